import { makeUseBackButton } from './backButtonHook';
import { createBackButtonStack, type BackHandler, type BackButtonStack } from './backButtonStack';

export type { BackHandler } from './backButtonStack';

/** What the back-button layer needs of the page's window. */
export interface BackButtonWindow {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, capture: boolean): void;
  addEventListener(type: 'popstate', listener: () => void): void;
  history: Pick<History, 'pushState' | 'state'>;
}

export interface WebBackButton extends BackButtonStack {
  /** True while a history entry waits to catch the browser's Back. */
  guarded(): boolean;
}

/**
 * On the web the phone's back button is the Escape key and the browser's Back.
 * While any handler is registered, one extra history entry sits on top of the
 * page's own; Back pops it, the topmost handler gets the press, and the entry is
 * put back while handlers remain. A press that no handler takes does nothing
 * (there is no app to leave). An entry left when the last handler goes costs one
 * Back press later, which is safer than moving through history behind the user.
 */
export function createWebBackButton(win: BackButtonWindow): WebBackButton {
  const stack = createBackButtonStack();
  let guard = false;

  const arm = () => {
    if (guard || stack.size() === 0) return;
    win.history.pushState({ ...(win.history.state as object | null), backGuard: true }, '');
    guard = true;
  };

  win.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || stack.size() === 0) return;
      if (stack.press()) event.preventDefault();
    },
    true,
  );
  win.addEventListener('popstate', () => {
    if (!guard) return;
    guard = false;
    stack.press();
    arm();
  });

  return {
    push(handler) {
      const remove = stack.push(handler);
      arm();
      return remove;
    },
    press: stack.press,
    size: stack.size,
    guarded: () => guard,
  };
}

let pageBackButton: WebBackButton | undefined;
const page = () => (pageBackButton ??= createWebBackButton(window));

/** A press of the back button (Escape, or the browser's Back). */
export function pressBackButton(): boolean {
  return page().press();
}

export function pushBackHandler(handler: BackHandler): () => void {
  return page().push(handler);
}

// A Modal's own close request on the web comes from the same Escape key that the
// layer already handles; taking it too would count one key press twice.
export const useBackButton = makeUseBackButton(pushBackHandler, () => undefined);

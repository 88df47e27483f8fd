import { useEffect, useRef } from 'react';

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
  /** What a press that no handler takes does: the screen stack's own step back. */
  setFallback(fallback: BackHandler | undefined): void;
}

/**
 * On the web the phone's back button is the Escape key and the browser's Back.
 * From the start one extra history entry sits on top of the page's own; Back
 * pops it, the press goes to the topmost handler (then to the fallback), and
 * the entry is put back at once. Each Back thus takes one entry and puts one
 * back, so no run of Backs ever leads the page out of the app, even where
 * the phone would leave it.
 */
export function createWebBackButton(win: BackButtonWindow): WebBackButton {
  const stack = createBackButtonStack();
  let fallback: BackHandler | undefined;
  let guard = false;

  const press = () => stack.press() || (fallback !== undefined && fallback() !== false);
  const arm = () => {
    if (guard) return;
    win.history.pushState({ ...(win.history.state as object | null), backGuard: true }, '');
    guard = true;
  };

  win.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape') return;
      if (press()) event.preventDefault();
    },
    true,
  );
  win.addEventListener('popstate', () => {
    if (!guard) return;
    guard = false;
    press();
    arm();
  });
  arm();

  return {
    push: stack.push,
    press,
    size: stack.size,
    guarded: () => guard,
    setFallback(next) {
      fallback = next;
    },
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

/**
 * The screen stack's step back, for presses no handler takes. The phone's
 * system does that itself; the browser needs it given.
 */
export function useStackBack(stepBack: BackHandler): void {
  const latest = useRef(stepBack);
  useEffect(() => {
    latest.current = stepBack;
  });
  useEffect(() => {
    const back = page();
    back.setFallback(() => latest.current());
    return () => back.setFallback(undefined);
  }, []);
}

// A Modal's own close request on the web comes from the same Escape key that the
// layer already handles; taking it too would count one key press twice.
export const useBackButton = makeUseBackButton(pushBackHandler, () => undefined);

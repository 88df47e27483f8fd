import { createWebBackButton, type BackButtonWindow } from './backButton.web';

/** A window with a session history that moves in a later task, as browsers do. */
function page() {
  const target = new EventTarget();
  const entries: { state: unknown; path: string }[] = [{ state: null, path: '/app' }];
  let index = 0;
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // A push discards any forward entries, as browsers do. After a Back from index 1 to 0,
      // splice(1, 2, entry) replaces the popped entry, so the length stays 2.
      entries.splice(index + 1, entries.length, { state, path: entries[index].path });
      index += 1;
    },
    back() {
      setTimeout(() => {
        // At the oldest entry nothing moves and no popstate fires, so the guard logic would not
        // run.
        if (index === 0) return;
        index -= 1;
        target.dispatchEvent(new Event('popstate'));
      }, 0);
    },
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    history,
    location: {
      get pathname() {
        return entries[index].path;
      },
    },
  };
  const back = createWebBackButton(win as unknown as BackButtonWindow);
  const key = (name: string) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for a taken press.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: name });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const escape = () => key('Escape');
  const browserBack = () =>
    new Promise<void>((resolve) => {
      // This listener is added after the back button's own, and the extra timeout lets the press
      // and the re-arming finish before the promise resolves.
      target.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      history.back();
    });
  return { win, back, key, escape, browserBack };
}

describe('web back button', () => {
  it('gives each Escape press to the topmost handler only', () => {
    const { back, escape } = page();
    const presses: string[] = [];
    back.push(() => presses.push('status panel'));
    const removeDialog = back.push(() => presses.push('dialog'));
    expect(escape()).toBe(true);
    removeDialog();
    escape();
    expect(presses).toEqual(['dialog', 'status panel']);
  });

  it('passes the press down when the top handler declines it, and leaves Escape alone when nobody takes it', () => {
    const { back, escape } = page();
    const presses: string[] = [];
    back.push(() => presses.push('screen'));
    back.push(() => false);
    expect(escape()).toBe(true);
    expect(presses).toEqual(['screen']);

    const empty = page();
    empty.back.push(() => false);
    expect(empty.escape()).toBe(false);
  });

  it("catches the browser's Back for the topmost handler and stays armed while handlers remain", async () => {
    const { win, back, browserBack } = page();
    const presses: string[] = [];
    // The page's own entry plus the guard entry pushed on creation.
    expect(win.history.length).toBe(2);
    back.push(() => presses.push('panel'));
    const removeDialog = back.push(() => {
      presses.push('dialog');
      removeDialog();
    });

    await browserBack();
    expect(presses).toEqual(['dialog']);
    expect(back.guarded()).toBe(true);

    await browserBack();
    expect(presses).toEqual(['dialog', 'panel']);
    expect(win.location.pathname).toBe('/app');
  });

  it('keeps exactly one guard entry from the start, also through a run of Backs that nothing takes', async () => {
    const { win, back, browserBack } = page();
    const start = win.history.length;
    expect(back.guarded()).toBe(true);
    back.push(() => undefined);
    back.push(() => undefined);
    expect(win.history.length).toBe(start);
    const empty = page();
    // Every round pops from index 1 to 0 and pushes again, so ten Backs still leave two entries.
    for (let i = 0; i < 10; i += 1) await empty.browserBack();
    expect(empty.win.history.length).toBe(start);
    expect(empty.back.guarded()).toBe(true);
    expect(empty.win.location.pathname).toBe('/app');
    await browserBack();
    expect(back.guarded()).toBe(true);
  });

  it('gives a press that no handler takes to the fallback, by Escape and by Back alike', async () => {
    const { back, escape, browserBack } = page();
    const steps: string[] = [];
    back.setFallback(() => {
      steps.push('stack back');
      // The first call sees length 1 and takes the press; from the second call on the fallback
      // declines.
      return steps.length < 2;
    });
    back.push(() => false);
    expect(escape()).toBe(true);
    await browserBack();
    expect(steps).toEqual(['stack back', 'stack back']);
    // The second step declined (the first screen): Escape is left alone.
    expect(escape()).toBe(false);
    back.push(() => steps.push('dialog'));
    escape();
    // The third step comes from the declined Escape; the last press stops at the dialog and never
    // reaches the fallback.
    expect(steps).toEqual(['stack back', 'stack back', 'stack back', 'dialog']);
  });

  it('ignores a Back press that reaches no handler', async () => {
    const { back, browserBack } = page();
    const remove = back.push(() => {
      throw new Error('must not be called');
    });
    remove();
    await browserBack();
    expect(back.guarded()).toBe(true);
  });

  it('ignores keys other than Escape', () => {
    const { back, key } = page();
    const handler = jest.fn();
    back.push(handler);
    expect(key('Enter')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

/*
 * Drives the toast layer on jest's fake clock and checks what it has on screen after calls and
 * waits. A toast leaves in two steps: the timer or hide turns it invisible, and a gone call with
 * its id then empties the layer. No view is mounted here, so the tests make that last call
 * themselves, with the id read from the current toast.
 */
import type { ToastShowParams } from 'react-native-toast-message';

import { realTimers } from '../platform/timers';
import { createToastLayer } from './toastLayer';

/** A layer on jest's clock, and what it has on screen as text and visibility. */
function layer() {
  const made = createToastLayer(realTimers);
  const seen = () => {
    const shown = made.current();
    return shown && { text: shown.params.text1, visible: shown.visible };
  };
  return { layer: made, seen };
}

const toast = (text1: string, more: Partial<ToastShowParams> = {}): ToastShowParams => ({ text1, visibilityTime: 2000, ...more });

describe('the toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast for its visibility time, then lets it leave; it is gone once its view says so', () => {
    const { layer: toasts, seen } = layer();
    const onShow = jest.fn();
    const onHide = jest.fn();
    const changes = jest.fn();
    toasts.subscribe(changes);
    toasts.show(toast('Saved', { onShow, onHide }));
    expect(seen()).toEqual({ text: 'Saved', visible: true });
    expect(onShow).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1999);
    expect(onHide).not.toHaveBeenCalled();
    // 1999 + 1 ms reaches the toast's 2000 ms, so the timer fires exactly here.
    jest.advanceTimersByTime(1);
    expect(seen()).toEqual({ text: 'Saved', visible: false });
    expect(onHide).toHaveBeenCalledTimes(1);
    toasts.gone(toasts.current()!.id);
    expect(seen()).toBeUndefined();
    // One notice each for shown, turned invisible and gone.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('puts a new toast in place of the one on screen, with a fresh visibility time', () => {
    const { layer: toasts, seen } = layer();
    const firstHidden = jest.fn();
    toasts.show(toast('first', { onHide: firstHidden }));
    jest.advanceTimersByTime(1500);
    toasts.show(toast('second'));
    // At 3000 ms the first timer, due at 2000, would have fired had show not cleared it; the
    // second is due at 3500.
    jest.advanceTimersByTime(1500);
    expect(seen()).toEqual({ text: 'second', visible: true });
    jest.advanceTimersByTime(500);
    expect(seen()).toEqual({ text: 'second', visible: false });
    // Replacement bypasses hide, so the first toast's onHide does not run.
    expect(firstHidden).not.toHaveBeenCalled();
  });

  it('keeps a toast that comes while the last one leaves, whose view then says the last one is gone', () => {
    const { layer: toasts, seen } = layer();
    toasts.show(toast('first'));
    jest.advanceTimersByTime(2000);
    const leaving = toasts.current()!.id;
    toasts.show(toast('second'));
    // The id is the first toast's, so the layer ignores the call and keeps the second.
    toasts.gone(leaving);
    expect(seen()).toEqual({ text: 'second', visible: true });
  });

  it.each([
    ['hides after the library default of 4000 ms without a visibility time', { visibilityTime: undefined }, 4000],
    ['stays with autoHide off', { autoHide: false }, undefined],
  ])('%s', (_, more, after) => {
    const { layer: toasts, seen } = layer();
    toasts.show(toast('note', more));
    jest.advanceTimersByTime(3999);
    expect(seen()?.visible).toBe(true);
    // With the default the timer is due 1 ms into this wait; with autoHide false none was set.
    jest.advanceTimersByTime(60_000);
    expect(seen()?.visible).toBe(after === undefined);
  });

  it('hides at once when asked, and only once', () => {
    const { layer: toasts, seen } = layer();
    const onHide = jest.fn();
    toasts.show(toast('note', { onHide }));
    toasts.hide();
    toasts.hide();
    // The first hide cleared the timer and the second found the toast invisible, so nothing calls
    // onHide again.
    jest.advanceTimersByTime(2000);
    expect(seen()?.visible).toBe(false);
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

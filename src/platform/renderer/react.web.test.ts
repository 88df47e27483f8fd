/**
 * @jest-environment jsdom
 */
import { createElement, render } from 'preact';
import { act } from 'preact/test-utils';

import { startTransition, useDeferredValue } from './react.web';

describe("React's deferred renders on Preact", () => {
  // The deferred work waits in setTimeout, so with fake timers it runs only when a test says so.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a new value first with the old deferred one, then in a render of its own', () => {
    const seen: [string, string][] = [];
    function Probe({ value }: { value: string }) {
      const deferred = useDeferredValue(value);
      // Every render leaves one pair, so the list shows the order in which the two values reached
      // the screen.
      seen.push([value, deferred]);
      return null;
    }
    const root = document.createElement('div');
    act(() => render(createElement(Probe, { value: 'a' }), root));
    act(() => render(createElement(Probe, { value: 'b' }), root));
    // The second render already has b but still shows the deferred a; the update waits in a timer.
    expect(seen).toEqual([
      ['a', 'a'],
      ['b', 'a'],
    ]);
    act(() => jest.runOnlyPendingTimers());
    expect(seen.at(-1)).toEqual(['b', 'b']);
    // A value that changes again before its turn is shown only as the latest.
    act(() => render(createElement(Probe, { value: 'c' }), root));
    // Rendering d before the timers run makes the effect's cleanup cancel the timer set for c.
    act(() => render(createElement(Probe, { value: 'd' }), root));
    act(() => jest.runOnlyPendingTimers());
    // Looks through all renders, as a short appearance of c would not show in the last pair.
    expect(seen.map(([, deferred]) => deferred)).not.toContain('c');
    expect(seen.at(-1)).toEqual(['d', 'd']);
    act(() => render(null, root));
  });

  it("runs a transition's updates in a later task", () => {
    const scope = jest.fn();
    startTransition(scope);
    // Not even the scope function itself runs within the call.
    expect(scope).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(scope).toHaveBeenCalledTimes(1);
  });
});

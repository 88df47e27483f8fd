/*
 * Checks that a component built from a load function draws nothing before its code arrives, shares
 * one fetch between callers and fetches again after a failure. Each test makes its own load
 * function and component, so no fetch state carries over between tests. Fetches settle in promise
 * callbacks, so an empty async act lets those callbacks and the state updates they cause run
 * before the next expectation.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_RETRY_MS, lazyComponent, useLoadedWhen } from './lazyComponent';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

/** A fetch of the code that fails the first time, as offline, and works after. */
const failingOnce = () =>
  jest
    .fn<Promise<{ default: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Greeting });

describe('a component fetched on demand', () => {
  it('draws nothing until its code is there, then draws with its props', async () => {
    // The placeholder is replaced only when the load function runs, which the first drawing brings
    // about, so arrive has to be called after render.
    let arrive: (module: { default: typeof Greeting }) => void = () => undefined;
    const Lazy = lazyComponent(() => new Promise<{ default: typeof Greeting }>((resolve) => (arrive = resolve)));
    render(<Lazy name="Kelvo" />);
    expect(screen.queryByText('Hello Kelvo')).toBeNull();
    await act(async () => arrive({ default: Greeting }));
    expect(screen.getByText('Hello Kelvo')).toBeTruthy();
  });

  it('preloaded, it draws in the first commit; its code is fetched once', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Greeting }));
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // This call comes while the first fetch is pending and joins its promise, which keeps load at
    // one call.
    Lazy.preload();
    await act(async () => undefined);
    render(<Lazy name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again by the next preload', async () => {
    const load = failingOnce();
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // The rejection has to be handled before the next preload: it clears the kept promise, and an
    // earlier preload would join the failed fetch instead of calling load again.
    await act(async () => undefined);
    Lazy.preload();
    await act(async () => undefined);
    render(<Lazy name="later" />);
    expect(screen.getByText('Hello later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is reported loaded only once wanted and fetched; a failed fetch is tried again when wanted anew', async () => {
    const load = failingOnce();
    const Lazy = lazyComponent(load);
    const hook = renderHook(({ wanted }: { wanted: boolean }) => useLoadedWhen(Lazy, wanted), { initialProps: { wanted: false } });
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    hook.rerender({ wanted: true });
    await act(async () => undefined);
    expect(hook.result.current).toBe(false);
    // Passing through false makes the effect run anew: its cleanup drops the waiting retry, and
    // the return to true calls load at once. Rerendering with true alone would change no
    // dependency.
    hook.rerender({ wanted: false });
    hook.rerender({ wanted: true });
    await act(async () => undefined);
    expect(hook.result.current).toBe(true);
    expect(Lazy.isLoaded()).toBe(true);
    // Drawn now, it is there in the same commit.
    render(<Lazy name="at once" />);
    expect(screen.getByText('Hello at once')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('while wanted, tries a failed fetch again after a pause', async () => {
    // The fake clock has to be in place before the hook sets its retry, or advancing it would not
    // reach that timer.
    jest.useFakeTimers();
    try {
      const load = failingOnce();
      const Lazy = lazyComponent(load);
      const hook = renderHook(() => useLoadedWhen(Lazy, true));
      await act(async () => undefined);
      expect(hook.result.current).toBe(false);
      // With a pause of 2000 ms, 1999 ms leave load at one call and the last millisecond brings
      // the second.
      await act(async () => jest.advanceTimersByTime(LOAD_RETRY_MS - 1));
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(load).toHaveBeenCalledTimes(2);
      expect(hook.result.current).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the fake clock does not reach later tests.
      jest.useRealTimers();
    }
  });
});

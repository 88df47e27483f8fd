/*
 * Runs the native touch hook and the web pointer hook through the same press scenarios, then
 * checks what the web one adds: mouse capture, keyboard presses and release on blur. Handlers are
 * called directly with minimal fake events, so no view is rendered. Each callback writes into a
 * shared log, which lets a test check the order of presses and releases across controls as well as
 * the `pressed` flag.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { usePressHandlers as useNativePress } from './usePressHandlers.native';
import type { PressBinding, PressCallbacks } from './pressTracker';
import { usePressHandlers as useWebPress, type WebPressBinding } from './usePressHandlers.web';

const touch = (identifier: number) => ({ nativeEvent: { identifier } }) as unknown as GestureResponderEvent;
/**
 * Without a `currentTarget` the event carries null, which the web hook accepts by skipping the
 * capture.
 */
const pointer = (pointerId: number, currentTarget: unknown = null) =>
  ({ nativeEvent: { pointerId }, currentTarget }) as unknown as PointerEvent;

/** Two controls, each with its own hook, and the calls they made. */
function twoControls<Binding extends PressBinding>(useHook: (callbacks: PressCallbacks) => Binding) {
  const log: string[] = [];
  // Each name gets its own `renderHook`, hence its own set of held pointers, while both write to
  // one log. `result` is kept rather than `result.current`, because `current` is replaced on every
  // render.
  const controls = ['A', 'B'].map(
    (name) =>
      renderHook(() =>
        useHook({ onPressIn: () => log.push(`${name} in`), onPressOut: () => log.push(`${name} out`) }),
      ).result,
  );
  return { log, controls };
}

describe.each([
  ['native touches', useNativePress, 'onTouchStart', 'onTouchEnd', 'onTouchCancel', touch],
  ['web pointers', useWebPress, 'onPointerDown', 'onPointerUp', 'onPointerCancel', pointer],
] as const)('%s', (_, useHook, downName, upName, cancelName, event) => {
  type Handler = (e: ReturnType<typeof event>) => void;
  // Looks the handler up afresh on each call, so it comes from the latest render, and `act`
  // applies the state change before the next expectation.
  const fire = (result: { current: ReturnType<typeof useNativePress> }, name: string, id: number) =>
    act(() => (result.current.handlers[name as keyof typeof result.current.handlers] as Handler)(event(id)));

  test('two controls held by two fingers press and release on their own', () => {
    const { log, controls } = twoControls(useHook);
    const [a, b] = controls;
    fire(a, downName, 1);
    fire(b, downName, 2);
    expect([a.current.pressed, b.current.pressed]).toEqual([true, true]);
    fire(b, upName, 2);
    expect([a.current.pressed, b.current.pressed]).toEqual([true, false]);
    // A cancel must release just as a lift does, or a touch taken by the system would leave the
    // control held.
    fire(a, cancelName, 1);
    expect(log).toEqual(['A in', 'B in', 'B out', 'A out']);
    expect(a.current.pressed).toBe(false);
  });

  test('a control stays pressed until its last finger lifts; a finger it never had is ignored', () => {
    const { log, controls } = twoControls(useHook);
    const [a] = controls;
    fire(a, downName, 1);
    fire(a, downName, 2);
    // Finger 7 never went down here, so it is not in the set and the release callback is not run;
    // the log below has two outs, not three.
    fire(a, upName, 7);
    fire(a, upName, 1);
    // With fingers 1 and 2 down, lifting 1 leaves one in the set, so `pressed` stays true. The
    // callbacks still run per finger, which is why the log shows two ins and two outs.
    expect(a.current.pressed).toBe(true);
    fire(a, upName, 2);
    expect(a.current.pressed).toBe(false);
    expect(log).toEqual(['A in', 'A in', 'A out', 'A out']);
  });
});

test('on the web the mouse is captured by the control it went down on', () => {
  const { result } = renderHook(() => useWebPress({ onPressIn: () => undefined }));
  const setPointerCapture = jest.fn();
  act(() => result.current.handlers.onPointerDown?.(pointer(5, { setPointerCapture })));
  expect(setPointerCapture).toHaveBeenCalledWith(5);
});

describe('web keyboard', () => {
  // Returns whether the handler called `preventDefault`, so a test can tell a key taken as a press
  // from one left to the browser.
  const key = (result: { current: WebPressBinding }, name: 'onKeyDown' | 'onKeyUp', pressed: string, repeat = false) => {
    const handler = result.current.handlers[name];
    const event = { key: pressed, repeat, preventDefault: jest.fn() };
    act(() => handler(event));
    return event.preventDefault.mock.calls.length > 0;
  };

  test('Space or Enter held is a press until the key comes up; repeats and other keys do nothing', () => {
    const { log, controls } = twoControls(useWebPress);
    const [a] = controls;
    expect(key(a, 'onKeyDown', ' ')).toBe(true);
    // A held key keeps sending keydown; without the repeat check each one would log another "A
    // in".
    key(a, 'onKeyDown', ' ', true);
    key(a, 'onKeyDown', 'a');
    expect(a.current.pressed).toBe(true);
    key(a, 'onKeyUp', ' ');
    key(a, 'onKeyDown', 'Enter');
    key(a, 'onKeyUp', 'Enter');
    // The first Enter release already emptied the set, so this second one adds nothing to the log.
    key(a, 'onKeyUp', 'Enter');
    expect(log).toEqual(['A in', 'A out', 'A in', 'A out']);
  });

  test('focus leaving a held control lets it go', () => {
    const { log, controls } = twoControls(useWebPress);
    const [a] = controls;
    key(a, 'onKeyDown', 'Enter');
    // Blur releases the keyboard's pointer, so the later keyup finds nothing held and a second "A
    // out" is not logged.
    act(() => a.current.handlers.onBlur?.({} as never));
    key(a, 'onKeyUp', 'Enter');
    expect(log).toEqual(['A in', 'A out']);
  });
});

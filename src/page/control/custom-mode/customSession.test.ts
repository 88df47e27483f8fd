/*
 * Tests the custom session without any screen, checking both the frames sent and the number of
 * repeat timers alive. visit() builds a session on a test rig with counting timers, and play()
 * runs a timed script against it after discarding the opening frames. Because the clock is fake,
 * the frames expected follow directly from the step times and the 100 ms repeat.
 */
import { createControlRig } from '../testing/controlRig';
import type { Held } from './customControls';
import { createCustomSession, REPEAT_MS } from './customSession';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frame = (code: string) => `56AB14E8100000${code}00000000000000000000CF`;
const ZERO = frame('0000');

type Control = Exclude<Held, ''>;
/**
 * Times count from the opening and must not decrease, since play() advances the clock by the
 * difference between neighbouring steps.
 */
type Step = [at: number, action: Control | 'release' | 'leave'];

function visit() {
  const rig = createControlRig();
  // Handles started and not yet cleared; its size shows whether a repeat was leaked or doubled.
  const live = new Set<ReturnType<typeof setInterval>>();
  const timers = {
    setInterval(callback: () => void, ms: number) {
      // Inside the method this name still means the global function, which is Jest's fake one
      // during a test, so the wrapper doesn't call itself.
      const handle = setInterval(callback, ms);
      live.add(handle);
      return handle;
    },
    clearInterval(handle: ReturnType<typeof setInterval>) {
      live.delete(handle);
      clearInterval(handle);
    },
  };
  const session = createCustomSession({ channel: rig.channel, timers });
  return { ...rig, session, repeatTimers: () => live.size };
}

/** Runs the steps at their times (ms after opening) and returns what was sent after the opening. */
async function play(steps: Step[], until: number) {
  const v = visit();
  v.session.open();
  // Advancing by 0 ms lets the promise chain send the second opening zero frame, so that it is
  // cleared here and not counted among the results.
  await jest.advanceTimersByTimeAsync(0);
  v.ble.clearRecords();
  let now = 0;
  for (const [at, action] of steps) {
    // For steps at 0, 250 and 480 the clock moves by 0, 250 and 230. Ticks due in that span fire
    // before the step acts.
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    if (action === 'release') v.session.release();
    else if (action === 'leave') v.session.leave();
    else v.session.press(action);
  }
  await jest.advanceTimersByTimeAsync(until - now);
  return { ...v, frames: v.sent() };
}

test('opening: the 0x03, then the all-zero frame twice, and nothing more', async () => {
  const v = visit();
  v.session.open();
  // Only the first zero frame goes out within open() itself; the second waits for the first send's
  // promise.
  expect(v.sent()).toEqual(['03', ZERO]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(v.sent()).toEqual(['03', ZERO, ZERO]);
  expect(v.repeatTimers()).toBe(0);
});

// A press starts its own 100 ms count. B at 0 ticks at 100 and 200; up at 250 ticks at 350 and
// 450, before the release at 480. In the repeated left press, restarting the count at 150 would
// lose the tick at 200, as the next would fall at 250, after the release at 210.
test.each<[string, Step[], string[]]>([
  ['ButtonA pressed and released within 100 ms', [[0, 'A'], [90, 'release']], [ZERO, ZERO]],
  ['ButtonA held 350 ms', [[0, 'A'], [350, 'release']], [frame('0002'), frame('0002'), frame('0002'), ZERO, ZERO]],
  [
    'up pressed over a held ButtonB, then up released',
    [[0, 'B'], [250, 'top'], [480, 'release']],
    [frame('0004'), frame('0004'), frame('0020'), frame('0020'), ZERO, ZERO],
  ],
  ['the second release of two held controls sends nothing more', [[0, 'C'], [50, 'D'], [160, 'release'], [170, 'release']], [frame('0010'), ZERO, ZERO]],
  ['pressing the control already held keeps its timing', [[0, 'left'], [150, 'left'], [210, 'release']], [frame('0100'), frame('0100'), ZERO, ZERO]],
  ['leaving while held ends like a release', [[0, 'right'], [120, 'leave']], [frame('0040'), ZERO, ZERO]],
  ['leaving with nothing held sends nothing', [[0, 'bottom'], [100, 'release'], [300, 'leave']], [frame('0080'), ZERO, ZERO]],
])('%s', async (_, steps, expected) => {
  const { frames, repeatTimers } = await play(steps, 2000);
  expect(frames).toEqual(expected);
  expect(repeatTimers()).toBe(0);
});

test('one repeat timer at most, none after leaving, and presses after leaving do nothing', async () => {
  const v = visit();
  v.session.open();
  // No time passes between these presses, so A is replaced before its first tick. An A frame found
  // below could only come from the press after leaving.
  for (const control of ['A', 'B', 'top', 'D'] as const) {
    v.session.press(control);
    expect(v.repeatTimers()).toBe(1);
  }
  v.session.leave();
  v.session.press('A');
  expect(v.repeatTimers()).toBe(0);
  await jest.advanceTimersByTimeAsync(5 * REPEAT_MS);
  expect(v.sent().filter((f) => f === frame('0002'))).toEqual([]);
});

// With writes taking 250 ms, the ticks at 100, 200 and 300 still go out on time, the second before
// the first write is done. The second zero frame does wait: 10 ms after the release only one is
// there. open() isn't called, so the first three records are A's frames.
test('the two zero frames go one after the other; ticks do not wait for earlier frames', async () => {
  const v = visit();
  v.ble.delay('write', 250);
  v.session.press('A');
  await jest.advanceTimersByTimeAsync(300);
  expect(v.sent()).toEqual([frame('0002'), frame('0002'), frame('0002')]);
  v.session.release();
  await jest.advanceTimersByTimeAsync(10);
  expect(v.sent().slice(3)).toEqual([ZERO]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(v.sent().slice(3)).toEqual([ZERO, ZERO]);
});

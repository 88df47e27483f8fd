/*
 * Drives the stop watchdog through a fake prompt whose fields the tests change between checks.
 * Jest's fake timers fire the checks, while a separate hand-moved clock tells the watchdog what
 * time it is. Moving both together gives checks on time; moving the clock alone makes the next
 * check late.
 */
import { createStopWatchdog } from './stopWatchdog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch({ taken = false, busy = true } = {}) {
  const prompt = { taken, busy, progress: 0, restarts: 0, checks: 0 };
  let clock = 0;
  const watchdog = createStopWatchdog({
    graceMs: 50,
    stuckChecks: 4,
    taken: () => prompt.taken,
    busyBeforeStop: () => prompt.busy,
    progress: () => prompt.progress,
    restart: () => void (prompt.restarts += 1),
    checked: () => void (prompt.checks += 1),
    now: () => clock,
  });
  // The clock moves before the timers, in steps of one grace period, so each check sees itself as
  // due exactly now. One big jump would make the first checks look late and go uncounted.
  const pass = (ms: number, step = 50) => {
    for (let t = 0; t < ms; t += step) {
      clock += step;
      jest.advanceTimersByTime(step);
    }
  };
  return { prompt, watchdog, pass, holdUp: (ms: number) => void (clock += ms) };
}

describe('the stop watchdog', () => {
  it('restarts a prompt busy with what came before the stop after four checks without progress, and only then', () => {
    const { prompt, watchdog, pass } = watch();
    watchdog.stopTyped();
    expect(watchdog.waiting()).toBe(true);
    // Checks at 50, 100 and 150 ms make three; the fourth, at 200 ms, restarts.
    pass(150);
    expect(prompt.restarts).toBe(0);
    pass(50);
    expect(prompt.restarts).toBe(1);
    expect(watchdog.waiting()).toBe(false);
    pass(500);
    expect(prompt.restarts).toBe(1);
  });

  it.each([
    ['a prompt that takes the stop', { taken: true }],
    ['a prompt busy with what came after the stop', { busy: false }],
  ])('leaves %s alone', (_name, setup) => {
    const { prompt, watchdog, pass } = watch(setup);
    watchdog.stopTyped();
    pass(1000);
    expect(prompt.restarts).toBe(0);
    expect(prompt.checks).toBeGreaterThan(0);
  });

  it('counts afresh after progress, after a new stop, and not at all for a check that came late', () => {
    const { prompt, watchdog, pass, holdUp } = watch();
    watchdog.stopTyped();
    pass(150);
    prompt.progress += 1;
    // This check sees the progress and sets the count back to 0, so the next 150 ms reach only
    // three.
    pass(50);
    pass(150);
    expect(prompt.restarts).toBe(0);
    watchdog.stopTyped();
    pass(150);
    expect(prompt.restarts).toBe(0);
    // This thread was held up, so the prompt likely was too: the check does not count.
    holdUp(200);
    // Here the check runs 200 ms past its due time, more than the 50 ms allowed, so the count
    // stays at three.
    pass(50);
    expect(prompt.restarts).toBe(0);
    pass(50);
    expect(prompt.restarts).toBe(1);
  });

  it('checks nothing once closed', () => {
    const { prompt, watchdog, pass } = watch();
    watchdog.stopTyped();
    watchdog.close();
    pass(1000);
    expect([prompt.restarts, prompt.checks]).toEqual([0, 0]);
  });
});

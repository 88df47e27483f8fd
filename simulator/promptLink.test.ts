import { createMessageLink, createSharedMemoryLink, unsharedMaxScale } from './promptLink';
import { shared, timeScaleSlot, ultrasoundSlot, type ToPrompt } from './promptProtocol';

describe('the link to the prompt', () => {
  it('in shared memory: sensors, time scale and stops are in the memory, and a stop counts as taken when the prompt has counted it down', () => {
    const link = createSharedMemoryLink();
    const counters = new Int32Array(link.memory!);
    const values = new Float64Array(link.memory!);
    link.spawned(1, { ultrasound: 42, line: 3 });
    link.sendTimeScale(64);
    expect([values[ultrasoundSlot], counters[shared.line], values[timeScaleSlot]]).toEqual([42, 3, 64]);
    expect(link.stopsTaken()).toBe(false);
    link.stopsTyped(2);
    expect(counters[shared.stop]).toBe(3);
    // The prompt takes them.
    Atomics.store(counters, shared.stop, 0);
    Atomics.store(counters, shared.progress, 7);
    link.heardProgress(99);
    expect([link.stopsTaken(), link.progress()]).toEqual([true, 7]);
  });

  it('by messages: sensors and a capped time scale are posted, progress is what the prompt last said, and a stop is taken once its input is done', () => {
    const posted: ToPrompt[] = [];
    let stopInputPending = true;
    const link = createMessageLink({ post: (message) => posted.push(message), stopInputPending: () => stopInputPending });
    expect(link.memory).toBeNull();
    link.sendSensors({ ultrasound: 42, line: 3 });
    link.sendTimeScale(64);
    expect(posted).toEqual([
      { type: 'sensors', sensors: { ultrasound: 42, line: 3 } },
      { type: 'timeScale', factor: unsharedMaxScale },
    ]);
    link.heardProgress(5);
    expect([link.stopsTaken(), link.progress()]).toEqual([false, 5]);
    stopInputPending = false;
    link.spawned(0, { ultrasound: 1, line: 1 });
    expect([link.stopsTaken(), link.progress()]).toEqual([true, 0]);
    expect(posted).toHaveLength(2);
  });
});

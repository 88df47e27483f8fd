/*
 * Checks both ways of reaching the prompt against the same interface. The shared-memory cases play
 * the Worker themselves, reading and writing the link's slots through their own views of its
 * memory; the message cases record what is posted. The forecast cases cover what is accepted, what
 * clears it, and how far the prompt's reading of it is reported back.
 */
import { createMessageLink, createSharedMemoryLink, unsharedMaxScale } from './promptLink';
import { forecastCapacity, forecastLineSlot, forecastUltrasoundSlot, shared, timeScaleSlot, ultrasoundSlot, type ToPrompt } from './promptProtocol';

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
    // Spawning left one stop on the counter, and the two typed are added to it.
    expect(counters[shared.stop]).toBe(3);
    // The prompt takes them.
    Atomics.store(counters, shared.stop, 0);
    Atomics.store(counters, shared.progress, 7);
    // Ignored by this link: progress comes from the memory, so the 7 stored above stands, not 99.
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
    // A new Worker starts its count again from 0. Its sensors came with its init message, so
    // nothing is posted and the length stays 2.
    link.spawned(0, { ultrasound: 1, line: 1 });
    expect([link.stopsTaken(), link.progress()]).toEqual([true, 0]);
    expect(posted).toHaveLength(2);
  });

  describe('the world\'s forecast in shared memory', () => {
    /** The forecast as the prompt finds it: its version, first step and readings. */
    function found(memory: SharedArrayBuffer) {
      const counters = new Int32Array(memory);
      const length = counters[shared.forecastLength];
      // Ultrasound is stored as whole tenths: 425 reads back as 42.5.
      const readings = Array.from({ length }, (_, i) => [counters[forecastUltrasoundSlot + i] / 10, counters[forecastLineSlot + i]]);
      return { even: counters[shared.forecastSeq] % 2 === 0, version: counters[shared.forecastVersion], step: counters[shared.forecastStep], readings };
    }

    // With 5 ms steps, time 100 is step 20, while 102 would be step 20.4 and the whole forecast is
    // refused. 41.25 rounds to 413 tenths, which is 41.3 and not the same value, so the forecast
    // ends before it, even though 39.9 would fit.
    it.each([
      ['readings in whole mm from a step of the world', 100, [42.5, 41, 39.9], [{ even: true, version: 3, step: 20, readings: [[42.5, 9], [41, 9], [39.9, 6]] }]],
      ['up to a reading finer than a mm', 100, [42.5, 41.25, 39.9], [{ even: true, version: 3, step: 20, readings: [[42.5, 9]] }]],
      ['none from a time between two steps', 102, [42.5, 41, 39.9], [{ even: true, version: -1, readings: [] }]],
    ])('takes %s', (_name, time, ultrasound, expected) => {
      const link = createSharedMemoryLink();
      // Needed before any forecast: until a step length is set, the link stores no readings.
      link.followed(5);
      link.forecast(3, { time, ultrasound, line: [9, 9, 6] });
      expect([found(link.memory!)]).toMatchObject(expected);
    });

    it('holds no more than it has room for, and none once cleared, after a restart or without a world', () => {
      const link = createSharedMemoryLink();
      link.followed(5);
      const many = { time: 0, ultrasound: Array(forecastCapacity + 10).fill(50), line: Array(forecastCapacity + 10).fill(9) };
      link.forecast(1, many);
      expect(found(link.memory!).readings).toHaveLength(forecastCapacity);
      for (const clear of [() => link.forecast(1, null), () => link.spawned(0, { ultrasound: 1, line: 1 }), () => link.followed(false)]) {
        // Refilled on each pass, so that every way of clearing starts from a full forecast and not
        // from what the last one emptied.
        link.followed(5);
        link.forecast(1, many);
        clear();
        expect(found(link.memory!)).toMatchObject({ even: true, version: -1, readings: [] });
      }
    });

    it('tells, as it drops the forecast, how far the prompt has read in it, until a restart or the world letting go', () => {
      const link = createSharedMemoryLink();
      link.followed(5);
      const counters = new Int32Array(link.memory!);
      const readings = { time: 100, ultrasound: [42.5, 41], line: [9, 9] };
      for (const forget of [() => link.spawned(0, { ultrasound: 1, line: 1 }), () => link.followed(false)]) {
        link.followed(5);
        link.forecast(1, readings);
        // As the prompt notes the step of a reading it takes.
        counters[shared.forecastRead] = 21;
        // Step 21 times 5 ms: the furthest reading taken, not the forecast's start at 100.
        expect(link.dropForecast()).toBe(105);
        expect(found(link.memory!)).toMatchObject({ even: true, readings: [] });
        // Dropping the forecast keeps the noted step. Without this reset the next drop would
        // report 105 again and not 0.
        forget();
        link.followed(5);
        expect(link.dropForecast()).toBe(0);
      }
      // With messages alone the prompt gets no forecast to read, so there is never a time to
      // report.
      expect(createMessageLink({ post: () => undefined, stopInputPending: () => false }).dropForecast()).toBe(0);
    });
  });
});

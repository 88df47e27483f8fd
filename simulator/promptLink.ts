import {
  forecastCapacity,
  forecastLineSlot,
  forecastUltrasoundSlot,
  shared,
  sharedBytes,
  timeScaleSlot,
  ultrasoundSlot,
  worldStepSlot,
  worldTimeSlot,
  type SensorValues,
  type ToPrompt,
} from './promptProtocol';

/**
 * How the controller reaches its prompt Worker beyond the messages both kinds of
 * page share: through shared memory on a cross-origin-isolated page (and in
 * node), through messages alone elsewhere.
 */
export interface PromptLink {
  /** Handed to each new Worker; null when there is none to share. */
  readonly memory: SharedArrayBuffer | null;
  /** Sensor values: at once in shared memory, between statements by message. */
  sendSensors(sensors: SensorValues): void;
  sendTimeScale(factor: number): void;
  /** A new Worker starts, with `stops` 0x03 bytes among the input it is to be given again; its init message carried `sensors`. */
  spawned(stops: number, sensors: SensorValues): void;
  /** Characters taken and rcu calls made so far by the Worker; shows it is not stuck. */
  progress(): number;
  /** The Worker said how far it got (messages only: shared memory holds the count itself). */
  heardProgress(chars: number): void;
  /** The main side has handled one batch of rcu events. */
  batchTaken(): void;
  /** `count` 0x03 bytes were typed. */
  stopsTyped(count: number): void;
  /** Every 0x03 typed so far has been reached in the Worker's input. */
  stopsTaken(): boolean;
  /** A world follows the prompt's time, stepping `stepMs` at a time; false when it no longer does. */
  followed(stepMs: number | false): void;
  /** The world has reached this simulated time, ms. */
  worldReached(time: number): void;
  /**
   * The world's readings of the steps from `time` on, worked out from the first
   * `version` wheel changes of the Worker; null: none that hold.
   */
  forecast(version: number, readings: Forecast | null): void;
  /** Drops the forecast; returns the time, ms, of the furthest step the prompt has read in one (0: none). */
  dropForecast(): number;
}

export interface Forecast {
  time: number;
  ultrasound: number[];
  line: number[];
}

/** Without shared memory nothing holds a free-running prompt back: it runs at most this much faster than real time. */
export const unsharedMaxScale = 16;

/** The prompt shares a block of memory with the controller: stops, progress, sensors, time scale and world time live there. */
export function createSharedMemoryLink(): PromptLink {
  const memory = new SharedArrayBuffer(sharedBytes);
  const counters = new Int32Array(memory);
  const values = new Float64Array(memory);
  let stepMs = 0;
  /**
   * Rewrites the forecast; the Worker reads it only between two equal even counts
   * of forecastSeq, and notes a step it reads before it checks the count again.
   * Returns the time of the furthest step it has read: loaded while the count is
   * odd, it includes every reading the Worker takes from what was there before.
   */
  const writeForecast = (version: number, readings: Forecast | null): number => {
    Atomics.add(counters, shared.forecastSeq, 1);
    const read = Atomics.load(counters, shared.forecastRead) * stepMs;
    let length = 0;
    // Whole ms and steps keep the world's clock, a sum of steps, equal to the step count times the step the Worker works out.
    if (readings && Number.isInteger(stepMs) && stepMs > 0 && Number.isInteger(readings.time / stepMs) && readings.time / stepMs < 2 ** 30) {
      const most = Math.min(readings.ultrasound.length, readings.line.length, forecastCapacity);
      // Ultrasound readings go in as whole mm, which the world's are.
      while (length < most) {
        const mm = Math.round(readings.ultrasound[length] * 10);
        if (mm / 10 !== readings.ultrasound[length]) break;
        Atomics.store(counters, forecastUltrasoundSlot + length, mm);
        Atomics.store(counters, forecastLineSlot + length, readings.line[length]);
        length += 1;
      }
      Atomics.store(counters, shared.forecastStep, readings.time / stepMs);
    }
    // An empty one matches no Worker's count: a read torn with the next write never takes an earlier Worker's count for its own.
    Atomics.store(counters, shared.forecastVersion, length > 0 ? version : -1);
    Atomics.store(counters, shared.forecastLength, length);
    Atomics.add(counters, shared.forecastSeq, 1);
    return read;
  };
  /** An ended Worker's reads, or a world's that let go, hold no world back: the calls behind them are gone or were of another. */
  const forgetReads = () => Atomics.store(counters, shared.forecastRead, 0);
  const sendSensors = (sensors: SensorValues) => {
    values[ultrasoundSlot] = sensors.ultrasound;
    Atomics.store(counters, shared.line, sensors.line);
  };
  return {
    memory,
    sendSensors,
    sendTimeScale(factor) {
      values[timeScaleSlot] = factor;
    },
    spawned(stops, sensors) {
      writeForecast(0, null);
      forgetReads();
      Atomics.store(counters, shared.progress, 0);
      Atomics.store(counters, shared.batchesTaken, 0);
      Atomics.store(counters, shared.stop, stops);
      sendSensors(sensors);
    },
    progress: () => Atomics.load(counters, shared.progress),
    heardProgress: () => undefined,
    batchTaken() {
      Atomics.add(counters, shared.batchesTaken, 1);
      Atomics.notify(counters, shared.batchesTaken);
    },
    stopsTyped(count) {
      Atomics.add(counters, shared.stop, count);
      Atomics.notify(counters, shared.stop);
      // A read waiting for the world, or for the main side to catch up, gives way to the stop too.
      Atomics.notify(counters, shared.worldSeq);
      Atomics.notify(counters, shared.batchesTaken);
    },
    stopsTaken: () => Atomics.load(counters, shared.stop) === 0,
    followed(step) {
      if (step === false) {
        writeForecast(0, null);
        forgetReads();
        Atomics.store(counters, shared.clocked, 0);
        Atomics.notify(counters, shared.worldSeq);
        return;
      }
      stepMs = step;
      values[worldStepSlot] = step;
      Atomics.store(counters, shared.clocked, 1);
    },
    worldReached(time) {
      values[worldTimeSlot] = time;
      Atomics.add(counters, shared.worldSeq, 1);
      Atomics.notify(counters, shared.worldSeq);
    },
    forecast: writeForecast,
    dropForecast: () => writeForecast(0, null),
  };
}

/**
 * Messages alone: sensors and the time scale travel as messages, progress comes
 * back as messages, and a stop counts as taken once the input it came with is done.
 */
export function createMessageLink({
  post,
  stopInputPending,
}: {
  /** Posts to the Worker of the moment, if there is one. */
  post(message: ToPrompt): void;
  /** Input up to the last one that held a 0x03 is not yet done. */
  stopInputPending(): boolean;
}): PromptLink {
  let progress = 0;
  return {
    memory: null,
    sendSensors: (sensors) => post({ type: 'sensors', sensors }),
    sendTimeScale: (factor) => post({ type: 'timeScale', factor: Math.min(factor, unsharedMaxScale) }),
    spawned() {
      progress = 0;
    },
    progress: () => progress,
    heardProgress(chars) {
      progress = chars;
    },
    batchTaken: () => undefined,
    stopsTyped: () => undefined,
    stopsTaken: () => !stopInputPending(),
    // The prompt runs on its own clock here: no world can hold its sensor reads.
    followed: () => undefined,
    worldReached: () => undefined,
    forecast: () => undefined,
    dropForecast: () => 0,
  };
}

import type { RcuEvent, RobotState } from './robotState';

/**
 * What the controller (main side) and its prompt Worker say to each other, and the
 * layout of the memory they share when the page is cross-origin isolated.
 */

/** Int32 slots of the shared memory. */
export const shared = {
  /** Count of 0x03 bytes typed and not yet reached in the Worker's input; while above 0, every rcu call is interrupted. */
  stop: 0,
  /** Characters taken and rcu calls made so far (wraps); shows the Worker is not stuck. */
  progress: 1,
  /** Line sensor state code. */
  line: 2,
  /** 1 while a world answers the prompt's sensor reads and follows its time. */
  clocked: 3,
  /** Counts the world's steps forward; the prompt waits on it for a reading. */
  worldSeq: 4,
  /** Batches of rcu events the main side has handled; the prompt keeps only a few ahead. */
  batchesTaken: 5,
  /** Odd while the forecast below is being written. */
  forecastSeq: 6,
  /** The wheel changes the forecast was worked out from, counted since the Worker started; -1 while it holds none. */
  forecastVersion: 7,
  /** Readings in the forecast; 0: none. */
  forecastLength: 8,
  /** The step its first reading is of: its time divided by the world's step. */
  forecastStep: 9,
  /** The furthest step the prompt has taken a forecast reading of, counted as forecastStep is. */
  forecastRead: 10,
} as const;
const int32Slots = 11;
/** Float64 slot (after the Int32 slots, from the next 8 bytes on): the ultrasound reading in cm. */
export const ultrasoundSlot = Math.ceil((int32Slots * 4) / 8);
/** Float64 slot: simulated seconds per real second; Infinity runs the prompt as fast as it can. */
export const timeScaleSlot = ultrasoundSlot + 1;
/** Float64 slot: the simulated time the world has reached, ms. */
export const worldTimeSlot = ultrasoundSlot + 2;
/** Float64 slot: the world's step, ms; its readings hold from one step to the next. */
export const worldStepSlot = ultrasoundSlot + 3;
/** Readings a forecast holds at most. */
export const forecastCapacity = 320;
/** Int32 slots (after the Float64 slots): the forecast's ultrasound readings in mm, then its line states. */
export const forecastUltrasoundSlot = (ultrasoundSlot + 4) * 2;
export const forecastLineSlot = forecastUltrasoundSlot + forecastCapacity;
export const sharedBytes = (forecastLineSlot + forecastCapacity) * 4;

export interface SensorValues {
  /** Ultrasound reading, cm. */
  ultrasound: number;
  /** Line sensor state code. */
  line: number;
}

export interface StoredFile {
  name: string;
  data: Uint8Array;
}

export type ToPrompt =
  | {
      type: 'init';
      /** Null when the page is not cross-origin isolated. */
      memory: SharedArrayBuffer | null;
      files: StoredFile[];
      wasmUrl: string;
      sensors: SensorValues;
      /** Time every rcu call takes, ms; keeps busy loops at a robot's pace. */
      callMs: number;
      /** The simulated time the prompt starts from, ms. */
      time: number;
      /** The robot's outputs as the prompt takes over: its wheel changes are counted from here. */
      robot: RobotState;
    }
  | { type: 'input'; seq: number; bytes: Uint8Array }
  /** Sensor values without shared memory; taken between statements only. */
  | { type: 'sensors'; sensors: SensorValues }
  /** System() answers True this many times, then False once; null: until stopped. */
  | { type: 'systemRounds'; rounds: number | null }
  /** The time scale without shared memory; taken between statements only. */
  | { type: 'timeScale'; factor: number };

export type FromPrompt =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'output'; text: string }
  /** The calls made since the last message; `time` is the prompt's simulated time, ms, when it was sent. */
  | { type: 'rcu'; events: RcuEvent[]; time: number }
  | { type: 'files'; files: StoredFile[] }
  /** The prompt has begun taking the bytes of input `seq`. */
  | { type: 'started'; seq: number; time: number }
  /** All bytes of input `seq` have been taken and what they started has ended. */
  | { type: 'done'; seq: number; time: number }
  /** Characters taken so far, when there is no shared memory to say so. */
  | { type: 'progress'; chars: number };

/** The two ends of a Worker link, whatever the runtime. */
export interface PromptPort {
  post(message: FromPrompt): void;
  listen(handler: (message: ToPrompt) => void): void;
}

export interface PromptWorkerHandle {
  post(message: ToPrompt): void;
  listen(handler: (message: FromPrompt) => void): void;
  /** Ends the Worker at once, whatever it is doing. */
  terminate(): void;
}

/** How the controller starts its prompt Worker in one runtime (node or browser). */
export interface PromptRuntime {
  spawn(): PromptWorkerHandle;
  /** Where the Worker loads micropython.wasm from. */
  wasmUrl: string;
  /** Shared memory is available: instant stops and live sensor values. */
  sharedMemory: boolean;
}

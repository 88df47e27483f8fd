import type { RcuEvent } from './robotState';

/**
 * What the controller (main side) and its prompt Worker say to each other, and the
 * layout of the memory they share when the page is cross-origin isolated.
 */

/** Int32 slots of the shared memory. */
export const shared = {
  /** Count of 0x03 bytes not yet taken by the Worker. */
  stop: 0,
  /** Characters the prompt has taken so far (wraps); shows the Worker is not stuck. */
  progress: 1,
  /** Line sensor state code. */
  line: 2,
} as const;
const int32Slots = 4;
/** Float64 slot (after the Int32 slots): the ultrasound reading in cm. */
export const ultrasoundSlot = (int32Slots * 4) / 8;
/** Float64 slot: simulated seconds per real second, which the virtual world steps at too. */
export const timeScaleSlot = ultrasoundSlot + 1;
export const sharedBytes = int32Slots * 4 + 16;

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
  | { type: 'rcu'; events: RcuEvent[] }
  | { type: 'files'; files: StoredFile[] }
  /** The prompt has begun taking the bytes of input `seq`. */
  | { type: 'started'; seq: number }
  /** All bytes of input `seq` have been taken and what they started has ended. */
  | { type: 'done'; seq: number }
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

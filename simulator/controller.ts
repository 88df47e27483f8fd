/**
 * The simulated controller unit: what the app's writes to "ffe1" do to a robot.
 *
 *   const controller = createController({ version: '1.0.2' });
 *   controller.onNotify((bytes) => radio.notify(bytes));     // replies on "ffe1"
 *   radio.onWrite((payload) => controller.receive(payload)); // every written payload, in order
 *   controller.subscribe(() => render(controller.getState()));
 *
 * - `receive(bytes)` takes written bytes, a frame possibly split over several calls.
 *   Frames (0x86/0x56, 0xAB, length, …, 0xCF) are handled here: the version query
 *   is answered through `onNotify` listeners, the start-of-debugging frame, the file
 *   frames and the custom pad's button frames are recorded (`records()`, and the
 *   state's `debugging`, `savedFile`, `button`). All other bytes are typed into the
 *   Python prompt, real MicroPython in a Worker; 0x03 stops what runs there.
 * - `getState()` returns an immutable snapshot (a new object after each change, so
 *   it suits useSyncExternalStore); `subscribe(listener)` calls back after changes.
 * - `calls()` lists the rcu calls made so far, in order, with the answers of queries.
 * - Sensors: `setSensor(name, value)` is the world's reading; `pinSensor(name, value)`
 *   is the user's, which wins until `pinSensor(name, null)` clears it.
 * - `setSystemRounds(n)`: `rcu.System()` answers True n times, then False once
 *   (forgotten when the prompt is restarted); null: True until stopped.
 * - `idle()` resolves once every byte received so far has been taken by the prompt
 *   and what it started has finished (a program that loops forever never is).
 * - Time: the prompt keeps the robot's simulated time. A world that follows it
 *   (`followTime`) gets the wheel changes stamped with their times and the prompt's
 *   time as it moves on, steps up to that time, and says so with `worldReached`;
 *   with shared memory the prompt's sensor reads wait for it, unless they find
 *   their time in the world's `forecast`, worked out from all the prompt's wheel
 *   changes. `setTimeScale(Infinity)` lets the prompt run as fast as it can.
 * - `close()` ends the Worker.
 *
 * Runtimes: in node (tests, benchmarks) the Worker runs under worker_threads and is
 * bundled on first use; in the browser `createPromptRuntime({ workerUrl, wasmUrl })`
 * of promptRuntime.web.ts loads the files that `buildWorker(outDir)` of
 * buildWorker.mjs writes (default /sim/promptWorker.js and /sim/micropython.wasm).
 * Bundlers pick the browser runtime by resolving '.web.ts' first.
 *
 * In the browser, the page must be cross-origin isolated for shared memory: then a
 * 0x03 stops a program at its next rcu call (and any typed before the 0x03, at
 * theirs) and sensor values reach a running program at once. Without it
 * (`state.isolated` false) the only stop is restarting the prompt, and sensors
 * keep their values while a program runs. Files written by programs are kept
 * here too, so they survive a restart of the prompt.
 */
import { createConsoleScreen } from './consoleScreen';
import { interpretFrame, versionCharacters, versionReply, type ButtonName, type ControllerRecord } from './controllerFrames';
import { createFrameStream } from './frameStream';
import { createPromptInput } from './promptInput';
import { createMessageLink, createSharedMemoryLink, type PromptLink } from './promptLink';
import type { FromPrompt, PromptRuntime, PromptWorkerHandle, SensorValues, StoredFile, ToPrompt } from './promptProtocol';
import { createPromptRuntime } from './promptRuntime';
import { createStopWatchdog } from './stopWatchdog';
import type { RcuValue } from './rcuArguments';
import type { RcuFunctionName } from './rcuTable';
import { applyRcuEvent, initialRobotState, robotOutputs, type RcuEvent, type RobotState } from './robotState';

export type { ButtonName, ControllerRecord, PromptRuntime, SensorValues };
export type { Motion, RobotState } from './robotState';

export type SensorName = keyof SensorValues;

export interface Wheels {
  left: number;
  right: number;
}

/** What the prompt did up to its simulated time, for the world that follows it. */
export interface PromptProgress {
  /** The prompt's simulated time, ms. */
  time: number;
  /** Something typed is under way: the world is to step with the prompt, not on its own. */
  running: boolean;
  /** The wheels from each change on, in order, with its simulated time, ms. */
  wheels: { at: number; wheels: Wheels }[];
}

/** Plays the robot's tones (Web Audio in the browser). */
export interface SoundSink {
  tone(frequency: number, milliseconds: number): void;
  silence(): void;
}

export interface ControllerOptions {
  /** Three characters joined by dots; default "1.0.2". */
  version?: string;
  /** Defaults to this platform's Worker runtime. */
  runtime?: PromptRuntime;
  /** Files the controller holds from the start. */
  files?: { name: string; data: Uint8Array | string }[];
  sensors?: Partial<SensorValues>;
  sound?: SoundSink;
  /** Simulated seconds per real second for the waits of programs (default 1; Infinity: no waiting); the virtual world sets it. */
  timeScale?: number;
  /** Time each rcu call takes, ms (default 1), as on the robot's bus. */
  callMs?: number;
  /** Between checks that a 0x03 is being taken, ms (default 50); a prompt that makes no progress through four is restarted. */
  stopGraceMs?: number;
  /** Bytes of a possible frame are held at most this long for the rest of it, ms (default 30). */
  frameWaitMs?: number;
}

export interface ControllerFileInfo {
  name: string;
  size: number;
}

export interface RcuCall {
  name: RcuFunctionName;
  args: RcuValue[];
  /** The answer of a query (System, GetUltrasoundState, GetTraceV2I2CChxState). */
  result?: boolean;
}

export interface ControllerState extends RobotState {
  /** The prompt has loaded and takes bytes. */
  ready: boolean;
  /** Shared memory is in use (a cross-origin-isolated page, or node). */
  isolated: boolean;
  /** The control the custom pad reports as held. */
  button: ButtonName;
  buttonCode: number;
  /** The start-of-debugging frame has arrived. */
  debugging: boolean;
  /** The file named by the last file frames, once they have arrived. */
  savedFile: string | null;
  /** The prompt's output as a terminal shows it: echo, results, tracebacks. */
  console: string;
  files: ControllerFileInfo[];
  /** The values the sensors read: pinned ones, else the world's. */
  sensors: SensorValues;
  pinned: Partial<SensorValues>;
  /** Times the prompt was restarted to end a program that would not stop. */
  restarts: number;
  /** Why the prompt could not start, if it could not. */
  failure: string | null;
}

export interface Controller {
  receive(bytes: readonly number[]): void;
  onNotify(listener: (bytes: number[]) => void): () => void;
  getState(): ControllerState;
  subscribe(listener: () => void): () => void;
  calls(): readonly RcuCall[];
  clearCalls(): void;
  records(): readonly ControllerRecord[];
  readFile(name: string): Uint8Array | undefined;
  setSensor(name: SensorName, value: number): void;
  pinSensor(name: SensorName, value: number | null): void;
  setSystemRounds(rounds: number | null): void;
  /** Simulated seconds per real second for the waits of programs, above 0; Infinity runs them without waiting. */
  setTimeScale(factor: number): void;
  /** The world that follows the prompt's time, stepping `stepMs` at a time; one at a time. Returns the release. */
  followTime(listener: (progress: PromptProgress) => void, stepMs: number): () => void;
  /** The world has reached this simulated time, ms; the sensor values set before hold from then. */
  worldReached(time: number): void;
  /** The world's readings of its steps from `time` on, as the wheel changes it was told of make them. */
  forecast(time: number, ultrasound: number[], line: number[]): void;
  /** Drops the world's forecast; returns the time, ms, of the furthest step the prompt has read in it (0: none). */
  dropForecast(): number;
  idle(): Promise<void>;
  close(): void;
}

const callLogLimit = 10000;
const recordLimit = 200;
const replyDelayMs = 5;
export const defaultSensors: SensorValues = { ultrasound: 100, line: 9 };

function checkedTimeScale(factor: number): number {
  if (!(factor > 0)) throw new RangeError(`time scale must be a number above 0, not ${factor}`);
  return factor;
}

/** Checks of a pending 0x03 without progress after which the prompt counts as stuck. */
const stuckChecks = 4;

export function createController(options: ControllerOptions = {}): Controller {
  const version = options.version ?? '1.0.2';
  versionCharacters(version);
  const runtime = options.runtime ?? createPromptRuntime();
  const callMs = options.callMs ?? 1;

  const screen = createConsoleScreen();
  const notifyListeners = new Set<(bytes: number[]) => void>();
  const stateListeners = new Set<() => void>();
  let idleWaiters: (() => void)[] = [];
  let callLog: RcuCall[] = [];
  let recordLog: ControllerRecord[] = [];
  const files = new Map<string, Uint8Array>();
  for (const file of options.files ?? []) {
    files.set(file.name, typeof file.data === 'string' ? new TextEncoder().encode(file.data) : file.data);
  }
  let world: SensorValues = { ...defaultSensors, ...options.sensors };
  let pinned: Partial<SensorValues> = {};
  let timeScale = checkedTimeScale(options.timeScale ?? 1);
  let pendingFileName: string | null = null;

  let worker: PromptWorkerHandle | null = null;
  const postToWorker = (message: ToPrompt) => worker?.post(message);
  const input = createPromptInput(postToWorker);
  const link: PromptLink = runtime.sharedMemory
    ? createSharedMemoryLink()
    : createMessageLink({ post: postToWorker, stopInputPending: input.stopInputPending });
  /** Tells the Worker of the moment apart from those that were ended. */
  let generation = 0;
  /** The prompt's simulated time as last heard, ms; a restarted prompt goes on from it. */
  let promptTime = 0;
  let running = false;
  /** Wheel changes of the Worker of the moment told to the world so far. */
  let wheelVersion = 0;
  let follower: ((progress: PromptProgress) => void) | null = null;
  let closed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  let state: ControllerState = {
    ...initialRobotState,
    ready: false,
    isolated: link.memory !== null,
    button: 'none',
    buttonCode: 0,
    debugging: false,
    savedFile: null,
    console: '',
    files: [],
    sensors: world,
    pinned,
    restarts: 0,
    failure: null,
  };

  const stream = createFrameStream({
    waitMs: options.frameWaitMs ?? 30,
    onFrame: (bytes) => takeFrame(interpretFrame(bytes)),
    onPromptBytes: typeAtPrompt,
    settled: checkIdle,
  });
  const watchdog = createStopWatchdog({
    graceMs: options.stopGraceMs ?? 50,
    stuckChecks,
    taken: link.stopsTaken,
    busyBeforeStop: () => state.ready && input.busyBeforeStop(),
    progress: link.progress,
    restart,
    checked: checkIdle,
  });

  function fileList(): ControllerFileInfo[] {
    return [...files.entries()].map(([name, data]) => ({ name, size: data.length }));
  }
  state.files = fileList();

  function update(change: Partial<ControllerState>) {
    state = { ...state, ...change };
    for (const listener of [...stateListeners]) listener();
  }

  function checkIdle() {
    if (!state.ready && state.failure === null) return;
    if (input.pending() || stream.holding() || watchdog.waiting()) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  function effectiveSensors(): SensorValues {
    return { ...world, ...pinned };
  }

  function publishSensors() {
    const sensors = effectiveSensors();
    // A value pinned in the panel wins over the world's forecast as well.
    if (Object.keys(pinned).length > 0) link.forecast(wheelVersion, null);
    link.sendSensors(sensors);
    update({ sensors, pinned });
  }

  function tellFollower(wheels: PromptProgress['wheels']) {
    follower?.({ time: promptTime, running, wheels });
  }

  function applyEvents(events: RcuEvent[]): PromptProgress['wheels'] {
    // The outputs alone: each event makes a new state, and the controller's holds much more.
    let robot: RobotState = robotOutputs(state);
    const changes: PromptProgress['wheels'] = [];
    for (const event of events) {
      const before = robot.wheels;
      robot = applyRcuEvent(robot, event);
      if (robot.wheels.left !== before.left || robot.wheels.right !== before.right) {
        changes.push({ at: event.at ?? promptTime, wheels: { ...robot.wheels } });
      }
      if (event.kind !== 'call') continue;
      callLog.push(event.result === undefined ? { name: event.name, args: event.args } : { name: event.name, args: event.args, result: event.result });
      if (event.name === 'SetInSound') options.sound?.tone(event.args[0] as number, event.args[1] as number);
      if (event.name === 'SetInBeep') options.sound?.silence();
    }
    if (callLog.length > callLogLimit) callLog = callLog.slice(callLog.length - callLogLimit);
    update({ ...robot });
    return changes;
  }

  function onPromptMessage(from: number, message: FromPrompt) {
    if (from !== generation || closed) return;
    switch (message.type) {
      case 'ready':
        update({ ready: true, failure: null });
        break;
      case 'failed':
        update({ failure: message.message });
        break;
      case 'output':
        screen.write(message.text);
        update({ console: screen.text() });
        break;
      case 'rcu': {
        link.batchTaken();
        const changes = applyEvents(message.events);
        wheelVersion += changes.length;
        promptTime = Math.max(promptTime, message.time);
        tellFollower(changes);
        break;
      }
      case 'files':
        files.clear();
        for (const file of message.files) files.set(file.name, file.data);
        update({ files: fileList() });
        break;
      case 'started':
        input.started(message.seq);
        promptTime = Math.max(promptTime, message.time);
        running = true;
        tellFollower([]);
        break;
      case 'progress':
        link.heardProgress(message.chars);
        break;
      case 'done':
        input.done(message.seq);
        promptTime = Math.max(promptTime, message.time);
        running = false;
        tellFollower([]);
        break;
    }
    checkIdle();
  }

  function spawn() {
    generation += 1;
    const mine = generation;
    wheelVersion = 0;
    running = false;
    tellFollower([]);
    const sensors = effectiveSensors();
    link.spawned(input.restarting(), sensors);
    const handle = runtime.spawn();
    worker = handle;
    handle.listen((message) => onPromptMessage(mine, message));
    const stored: StoredFile[] = [...files.entries()].map(([name, data]) => ({ name, data }));
    handle.post({ type: 'init', memory: link.memory, files: stored, wasmUrl: runtime.wasmUrl, sensors, callMs, time: promptTime, robot: robotOutputs(state) });
    link.sendTimeScale(timeScale);
    input.replay();
  }

  /** Ends a prompt stuck in a statement that never calls rcu, and starts a new one. */
  function restart() {
    worker?.terminate();
    input.dropBeforeStop();
    screen.write('\r\nKeyboardInterrupt: the prompt is restarted\r\n');
    update({ ready: false, restarts: state.restarts + 1, console: screen.text() });
    spawn();
  }

  function typeAtPrompt(bytes: number[]) {
    const stops = input.type(bytes);
    if (stops === 0) return;
    link.stopsTyped(stops);
    watchdog.stopTyped();
  }

  function takeFrame(entry: ControllerRecord) {
    recordLog.push(entry);
    if (recordLog.length > recordLimit) recordLog = recordLog.slice(recordLog.length - recordLimit);
    switch (entry.kind) {
      case 'startDebugging':
        update({ debugging: true });
        break;
      case 'versionQuery': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          const reply = versionReply(version);
          for (const listener of [...notifyListeners]) listener([...reply]);
        }, replyDelayMs);
        timers.add(timer);
        break;
      }
      case 'fileName':
        pendingFileName = entry.name;
        break;
      case 'fileWritten':
        update({ savedFile: pendingFileName });
        break;
      case 'button':
        update({ button: entry.button ?? 'none', buttonCode: entry.code });
        break;
      case 'unknown':
        break;
    }
  }

  spawn();

  return {
    receive(bytes) {
      if (!closed) stream.push(bytes);
    },
    onNotify(listener) {
      notifyListeners.add(listener);
      return () => notifyListeners.delete(listener);
    },
    getState: () => state,
    subscribe(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    calls: () => callLog,
    clearCalls() {
      callLog = [];
    },
    records: () => recordLog,
    readFile: (name) => files.get(name),
    setSensor(name, value) {
      world = { ...world, [name]: value };
      publishSensors();
    },
    pinSensor(name, value) {
      const next = { ...pinned };
      if (value === null) delete next[name];
      else next[name] = value;
      pinned = next;
      publishSensors();
    },
    setSystemRounds(rounds) {
      worker?.post({ type: 'systemRounds', rounds });
    },
    setTimeScale(factor) {
      timeScale = checkedTimeScale(factor);
      link.sendTimeScale(timeScale);
    },
    followTime(listener, stepMs) {
      if (follower) throw new Error('the prompt already has a world following its time');
      follower = listener;
      link.followed(stepMs);
      return () => {
        if (follower !== listener) return;
        follower = null;
        link.followed(false);
      };
    },
    worldReached: (time) => link.worldReached(time),
    forecast(time, ultrasound, line) {
      link.forecast(wheelVersion, Object.keys(pinned).length > 0 ? null : { time, ultrasound, line });
    },
    dropForecast: () => link.dropForecast(),
    idle() {
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        checkIdle();
      });
    },
    close() {
      closed = true;
      worker?.terminate();
      worker = null;
      stream.close();
      watchdog.close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    },
  };
}

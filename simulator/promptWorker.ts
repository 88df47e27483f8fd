import { loadMicroPython, type MicroPython } from '@micropython/micropython-webassembly-pyscript';

import { checkRcuCall } from './rcuArguments';
import { rcuFunctions, type RcuFunction, type RcuFunctionName } from './rcuTable';
import { applyRcuEvent, type RcuEvent } from './robotState';
import {
  forecastLineSlot,
  forecastUltrasoundSlot,
  shared,
  timeScaleSlot,
  ultrasoundSlot,
  worldStepSlot,
  worldTimeSlot,
  type PromptPort,
  type SensorValues,
  type StoredFile,
  type ToPrompt,
} from './promptProtocol';

/**
 * The controller's Python prompt, inside a Worker: real MicroPython with the module
 * `rcu`. A running program blocks this thread, so stops and live sensor values come
 * through shared memory; the main side ends a program that never calls rcu by
 * ending the Worker.
 *
 * The prompt keeps the robot's simulated time: each rcu call adds its cost, each
 * wait its length, and every event carries its time. A sensor read waits until the
 * world has reached that time, or takes the world's forecast for it when that was
 * worked out from every wheel change made so far; so a program sees the same
 * readings however fast this thread and the main one run. Real time × the time scale caps how far the
 * prompt may run ahead; a scale of Infinity runs it as fast as it can.
 */

type InitMessage = Extract<ToPrompt, { type: 'init' }>;

const flushEveryMs = 20;
/** Real time the prompt may fall behind its pace before it stops trying to catch up, ms. */
const catchUpMs = 30;
/** Batches of events the prompt may post before the main side has handled them. */
const batchesAhead = 4;
const stdoutLimit = 8192;
const libDir = '/lib';

const now = () => performance.now();

/** `rcu` itself is Python, so that bad arguments raise real exceptions; the work is in JS. */
function rcuModuleSource(): string {
  const lines = ['import _rcu_host as _h', '', "_E = {'V': ValueError, 'T': TypeError, 'R': RuntimeError}"];
  for (const fn of rcuFunctions) {
    lines.push(
      '',
      `def ${fn.name}(*a):`,
      `    v = _h.${fn.name}(*a)`,
      '    if type(v) is str:',
      '        raise _E[v[0]](v[2:])',
      '    return v',
    );
  }
  return `${lines.join('\n')}\n`;
}

function sameFiles(a: readonly StoredFile[], b: readonly StoredFile[]): boolean {
  return (
    a.length === b.length &&
    a.every((f, i) => f.name === b[i].name && f.data.length === b[i].data.length && f.data.every((x, j) => x === b[i].data[j]))
  );
}

/** Bytes the prompt wrote and not yet posted; `written` runs after each so long output gets posted too. */
interface Stdout {
  bytes: number[];
  written: () => void;
}

function startPrompt(mp: MicroPython, init: InitMessage, port: PromptPort, stdout: Stdout) {
  const i32 = init.memory ? new Int32Array(init.memory) : null;
  const f64 = init.memory ? new Float64Array(init.memory) : null;
  let sensors: SensorValues = init.sensors;
  let systemRounds: number | null = null;
  let timeScale = 1;
  /** Of the 0x03 bytes not reached in the input yet, those that have interrupted a program already. */
  let interrupted = 0;
  let chars = 0;
  let events: RcuEvent[] = [];
  let lastFlush = now();
  let lastProgress = now();
  /** The prompt's simulated time, ms. */
  let time = init.time;
  let postedTime = -1;
  let batchesPosted = 0;
  /** Real and simulated time that pacing counts from. */
  let anchorReal = now();
  let anchorSim = time;
  let anchorScale = 1;
  let files: StoredFile[] = [];
  const decoder = new TextDecoder();
  /** The robot's outputs as this prompt's calls leave them, and how often they changed its wheels. */
  let robot = init.robot;
  let wheelChanges = 0;

  function record(event: RcuEvent) {
    events.push(event);
    const next = applyRcuEvent(robot, event);
    if (next.wheels.left !== robot.wheels.left || next.wheels.right !== robot.wheels.right) wheelChanges += 1;
    robot = next;
  }

  function flush() {
    lastFlush = now();
    if (stdout.bytes.length > 0) {
      const text = decoder.decode(new Uint8Array(stdout.bytes), { stream: true });
      stdout.bytes = [];
      if (text) port.post({ type: 'output', text });
    }
    if (events.length > 0 || time !== postedTime) {
      port.post({ type: 'rcu', events, time });
      events = [];
      postedTime = time;
      batchesPosted += 1;
      holdBack();
    }
  }

  /** A program that runs faster than the main side takes its events waits for it. */
  function holdBack() {
    if (!i32) return;
    for (;;) {
      const taken = Atomics.load(i32, shared.batchesTaken);
      if (batchesPosted - taken <= batchesAhead || stopPending()) return;
      Atomics.wait(i32, shared.batchesTaken, taken);
    }
  }

  /** Simulated ms per real ms: waits are shortened by it, and rcu events reach the world as often in simulated time. */
  function scale(): number {
    return f64 ? f64[timeScaleSlot] : timeScale;
  }

  const paced = () => Number.isFinite(scale());

  function flushIfDue() {
    if (now() - lastFlush >= flushEveryMs / (paced() ? scale() : 1) || stdout.bytes.length >= stdoutLimit) flush();
  }

  /** Pacing counts from here: after a stall, a change of speed or an idle spell the prompt neither bursts nor lags. */
  function anchor() {
    anchorReal = now();
    anchorSim = time;
    anchorScale = scale();
  }

  /** The simulated time that real time allows so far. */
  function allowed(): number {
    if (scale() !== anchorScale) anchor();
    const limit = anchorSim + (now() - anchorReal) * anchorScale;
    if (limit - time <= catchUpMs * anchorScale) return limit;
    anchor();
    return time;
  }

  function stopPending(): boolean {
    return i32 !== null && Atomics.load(i32, shared.stop) > 0;
  }

  /**
   * A 0x03 stops all that was typed before it. The main side signals it at once,
   * but this thread may still be behind it in the input, so it counts as pending
   * until the input reaches it: every program started before then is interrupted,
   * not only the one that runs when it is signalled.
   */
  function takeStop(): boolean {
    if (i32 === null) return false;
    const pending = Atomics.load(i32, shared.stop);
    if (pending === 0) return false;
    interrupted = pending;
    mp._module._mp_sched_keyboard_interrupt();
    return true;
  }

  /**
   * Moves the prompt's time on by ms. Paced, it takes as long as real time × the
   * time scale, telling the world its time as it goes; a 0x03 cuts it short.
   */
  function pass(ms: number): void {
    const end = time + ms;
    if (!paced()) {
      time = end;
      return;
    }
    for (;;) {
      if (stopPending()) return;
      const limit = allowed();
      if (limit >= end) {
        time = end;
        return;
      }
      time = Math.max(time, limit);
      flushIfDue();
      const left = Math.min((end - limit) / anchorScale, flushEveryMs / anchorScale);
      if (i32) Atomics.wait(i32, shared.stop, 0, left);
    }
  }

  /**
   * A world that ran on while this thread was busy in plain Python (or idle) is
   * ahead: its time is the present, so the prompt's time never goes back.
   */
  function takeWorldTime() {
    if (!i32 || !f64 || Atomics.load(i32, shared.clocked) === 0 || f64[worldTimeSlot] <= time) return;
    time = f64[worldTimeSlot];
    anchor();
  }

  /**
   * The readings at the prompt's time from the world's forecast, when the world
   * worked it out from every wheel change this prompt has made: what the world
   * will read when it gets there. Null when it did not, or the time lies outside it.
   */
  function forecastReadings(): SensorValues | null {
    if (!i32 || !f64 || stopPending() || Atomics.load(i32, shared.clocked) === 0) return null;
    const seq = Atomics.load(i32, shared.forecastSeq);
    if (seq % 2 !== 0 || Atomics.load(i32, shared.forecastVersion) !== wheelChanges) return null;
    const step = f64[worldStepSlot];
    const first = Atomics.load(i32, shared.forecastStep);
    const k = Math.floor(time / step) - first;
    // The reading of the step the world would be at: the last one that began at or before this time.
    if (k < 0 || k >= Atomics.load(i32, shared.forecastLength) || (first + k) * step > time || (first + k + 1) * step <= time) return null;
    // Noted before the count is checked again: a change from outside that drops this forecast then knows the step was read.
    if (first + k > Atomics.load(i32, shared.forecastRead)) Atomics.store(i32, shared.forecastRead, first + k);
    const readings = {
      ultrasound: Atomics.load(i32, forecastUltrasoundSlot + k) / 10,
      line: Atomics.load(i32, forecastLineSlot + k),
    };
    return Atomics.load(i32, shared.forecastSeq) === seq ? readings : null;
  }

  /** Waits until the world has reached the prompt's time, so that a reading is the one of that time. */
  function awaitWorld() {
    if (!i32 || !f64) return;
    for (;;) {
      if (stopPending()) return;
      const seq = Atomics.load(i32, shared.worldSeq);
      if (Atomics.load(i32, shared.clocked) === 0) return;
      if (f64[worldTimeSlot] + f64[worldStepSlot] > time) break;
      flush();
      Atomics.wait(i32, shared.worldSeq, seq);
    }
    takeWorldTime();
  }

  function ultrasound(): number {
    return f64 ? f64[ultrasoundSlot] : sensors.ultrasound;
  }

  function lineState(): number {
    return i32 ? Atomics.load(i32, shared.line) : sensors.line;
  }

  /** A sensor's reading at the prompt's time. */
  function reading(name: keyof SensorValues): number {
    const forecast = forecastReadings();
    if (forecast) return forecast[name];
    awaitWorld();
    return name === 'ultrasound' ? ultrasound() : lineState();
  }

  function system(): boolean {
    if (systemRounds === null) return true;
    if (systemRounds === 0) {
      systemRounds = null;
      return false;
    }
    systemRounds -= 1;
    return true;
  }

  function query(name: RcuFunctionName, values: (number | string)[]): boolean | undefined {
    switch (name) {
      case 'System':
        return system();
      case 'GetUltrasoundState': {
        const heard = reading('ultrasound');
        const distance = values[2] as number;
        if (values[1] === 1) return heard < distance;
        if (values[1] === 2) return heard > distance;
        return Math.abs(heard - distance) <= 1;
      }
      case 'GetTraceV2I2CChxState':
        return reading('line') === values[1];
      default:
        return undefined;
    }
  }

  function call(fn: RcuFunction, args: unknown[]): boolean | string | null {
    if (takeStop()) return fn.returns === 'boolean' ? false : null;
    const checked = checkRcuCall(fn, args);
    if (!checked.ok) return `${checked.error[0]}:${checked.message}`;
    const name = fn.name as RcuFunctionName;
    // With shared memory a call takes a stop itself, so a program that calls rcu is never stuck.
    if (i32) noteProgress();
    takeWorldTime();
    const result = query(name, checked.values);
    const at = time;
    record(result === undefined ? { kind: 'call', name, args: checked.values, at } : { kind: 'call', name, args: checked.values, result, at });
    let waitMs = init.callMs;
    if (fn.blocksFor) {
      const amount = checked.values[fn.blocksFor.arg] as number;
      waitMs = Math.max(waitMs, fn.blocksFor.unit === 'seconds' ? amount * 1000 : amount);
      flush();
    }
    if (waitMs > 0) pass(waitMs);
    if (fn.blocksFor) record({ kind: 'end', name, at: time });
    // On a page's pace the robot shows a call at once: plain Python after it may hold this thread for long.
    if (paced() && result === undefined) flush();
    else flushIfDue();
    takeStop();
    return result ?? null;
  }

  const host: Record<string, (...args: unknown[]) => boolean | string | null> = {};
  for (const fn of rcuFunctions) {
    host[fn.name] = (...args: unknown[]) => {
      try {
        return call(fn, args);
      } catch (error) {
        return `R:${fn.name}() failed inside the controller: ${String(error)}`;
      }
    };
  }

  function listFiles(): StoredFile[] {
    const list: StoredFile[] = [];
    for (const name of mp.FS.readdir('/').sort()) {
      const path = `/${name}`;
      if (name === '.' || name === '..' || !mp.FS.isFile(mp.FS.stat(path).mode)) continue;
      list.push({ name, data: mp.FS.readFile(path) });
    }
    return list;
  }

  function syncFiles() {
    const current = listFiles();
    if (!sameFiles(current, files)) {
      files = current;
      port.post({ type: 'files', files: current });
    }
  }

  function noteProgress() {
    chars = (chars + 1) | 0;
    if (i32) Atomics.store(i32, shared.progress, chars);
    else if ((chars & 0x3f) === 0 && now() - lastProgress >= flushEveryMs) {
      lastProgress = now();
      port.post({ type: 'progress', chars });
    }
  }

  function feed(byte: number) {
    mp.replProcessChar(byte);
    noteProgress();
    if ((chars & 0x3f) === 0) flushIfDue();
  }

  /** A GBK lead byte waiting for its second byte. */
  let lead: number | null = null;
  const gbk = new TextDecoder('gbk');

  /**
   * The prompt's line editor takes ASCII only and would drop a Chinese character,
   * so each one is typed as its \u escape: the same character in a string literal,
   * harmless in a comment.
   */
  function feedCharacter(first: number, second: number) {
    for (const ch of gbk.decode(Uint8Array.of(first, second))) {
      for (const c of `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`) feed(c.charCodeAt(0));
    }
  }

  function type(bytes: Uint8Array) {
    for (const byte of bytes) {
      if (lead !== null) {
        const first = lead;
        lead = null;
        if (byte >= 0x40 && byte <= 0xfe && byte !== 0x7f) {
          feedCharacter(first, byte);
          continue;
        }
      }
      if (byte >= 0x80) {
        if (byte <= 0xfe && byte !== 0x80) lead = byte;
        continue;
      }
      if (byte === 3 && i32) {
        if (Atomics.load(i32, shared.stop) > 0) Atomics.sub(i32, shared.stop, 1);
        if (interrupted > 0) {
          // Its stop has interrupted a program already.
          interrupted -= 1;
          noteProgress();
          continue;
        }
      }
      feed(byte);
    }
  }

  stdout.written = () => {
    if ((stdout.bytes.length & 0xff) === 0) flushIfDue();
  };
  for (const file of init.files) mp.FS.writeFile(`/${file.name}`, file.data);
  files = listFiles();
  mp.registerJsModule('_rcu_host', host);
  mp.FS.mkdir(libDir);
  mp.FS.writeFile(`${libDir}/rcu.py`, rcuModuleSource());
  mp.runPython('__import__("rcu")');
  mp.replInit();
  flush();
  port.post({ type: 'ready' });

  return (message: ToPrompt) => {
    switch (message.type) {
      case 'input':
        // Idle, the world ran on by itself: the prompt's time takes up from the world's.
        takeWorldTime();
        anchor();
        port.post({ type: 'started', seq: message.seq, time });
        type(message.bytes);
        flush();
        // Only a CR ends a statement, so only then can a file have changed.
        if (message.bytes.includes(13)) syncFiles();
        port.post({ type: 'done', seq: message.seq, time });
        break;
      case 'sensors':
        sensors = message.sensors;
        break;
      case 'systemRounds':
        systemRounds = message.rounds;
        break;
      case 'timeScale':
        timeScale = message.factor;
        break;
      case 'init':
        break;
    }
  };
}

/** Runs the prompt on the given port; messages that come before it has loaded wait. */
export function runPromptWorker(port: PromptPort): void {
  const waiting: ToPrompt[] = [];
  let handle: ((message: ToPrompt) => void) | null = null;
  const stdout: Stdout = { bytes: [], written: () => undefined };
  const write = (data: Uint8Array) => {
    for (const byte of data) stdout.bytes.push(byte);
    stdout.written();
  };

  port.listen((message) => {
    if (handle) handle(message);
    else if (message.type === 'init') {
      loadMicroPython({ url: message.wasmUrl, linebuffer: false, stdout: write, stderr: write })
        .then((mp) => {
          const run = startPrompt(mp, message, port, stdout);
          handle = run;
          for (const m of waiting.splice(0)) run(m);
        })
        .catch((error: unknown) => port.post({ type: 'failed', message: String(error) }));
    } else waiting.push(message);
  });
}

import type { LineState } from '../rcuTable';
import { defaultArena, type Arena } from './arena';
import { boxInside, signedDistanceToBox, type Box, type Pose, type Vec } from './geometry';
import { bodyVelocity, integrate, type Wheels } from './kinematics';
import { robotBody, type RobotBody } from './robotBody';
import { clearance, lineChannels, lineStateOf, ultrasoundReading } from './sensors';
import { infinity, max, min, round } from './math';

/**
 * The virtual world: the robot's body on the arena floor, moved by the wheel
 * values the controller's rcu calls leave and read by its sensors.
 *
 * It steps in fixed steps of simulated time. With a robot that keeps the prompt's
 * time (`followTime`), the two share one clock: while something typed runs, the
 * world steps only up to the prompt's time, applies each wheel change at its
 * stamp, and tells the robot how far it got, which a sensor read waits for; so a
 * program gives the same trajectory on any machine. It also works out the steps
 * ahead as the wheel changes known so far make them, and tells the robot their
 * readings (`forecast`): a prompt that has not changed its wheels since reads
 * them without waiting. A new wheel change drops what it makes untrue, and the
 * steps worked out are taken on as the world gets there. Idle, or with a robot without
 * that clock, the world runs on by itself, `timeScale` times faster than real
 * time; the controller is told the same factor, which in turn caps how far the
 * prompt may run ahead of real time. A time scale of Infinity runs the prompt and
 * the world as fast as they can and leaves the world still while nothing runs.
 * After each tick the sensor readings go to the controller, which puts them in
 * the memory its Worker reads (a value pinned in the panel still wins there).
 */

/** What the world needs of the simulated controller. */
export interface WorldRobot {
  getState(): { wheels: Wheels };
  subscribe(listener: () => void): () => void;
  setSensor(name: 'ultrasound' | 'line', value: number): void;
  setTimeScale(factor: number): void;
  /** The prompt's clock, when the robot keeps one; returns the release. */
  followTime?(listener: (progress: PromptProgress) => void, stepMs: number): () => void;
  worldReached?(time: number): void;
  /**
   * The readings of the steps from `time` on (one every `stepMs` given to
   * `followTime`), as the wheel changes told so far make them.
   */
  forecast?(time: number, ultrasound: number[], line: number[]): void;
  /** Drops the forecast; returns the time, ms, of the furthest step the prompt has read in it. */
  dropForecast?(): number;
}

/** What the prompt did up to its simulated time (ms), with its wheel changes stamped. */
export interface PromptProgress {
  time: number;
  running: boolean;
  wheels: { at: number; wheels: Wheels }[];
}

/** A wheel change the prompt made, stamped with its simulated time. */
type Change = PromptProgress['wheels'][number];

/** What moves on from one step to the next. */
interface Motion {
  /** Simulated time since the world was made, ms; never reset, as the prompt's is not. */
  time: number;
  pose: Pose;
  /** The wheels of the last step, or of the last change taken on since. */
  wheels: Wheels;
  touching: boolean;
  /** Times it has run into a wall or the obstacle since the world was made or reset. */
  contacts: number;
  /** The number of the first wheel change not yet taken on. */
  next: number;
}

/** A step worked out ahead, with the world as it is after it. */
interface Stepped {
  motion: Motion;
  state: WorldState;
}

export interface WorldClock {
  /** Real time, ms. */
  now(): number;
  /** Calls `tick` every `ms` real milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: WorldClock = {
  now: () => performance.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

export interface WorldOptions {
  robot: WorldRobot;
  clock?: WorldClock;
  arena?: Arena;
  body?: RobotBody;
  /** Simulated seconds per real second (default 1); Infinity: as fast as the prompt runs. */
  timeScale?: number;
  /** Simulated time of one step, ms (default 5). */
  stepMs?: number;
  /** Real time between ticks, ms (default 10). */
  tickMs?: number;
  /** Called after every step, with the world as it then is. */
  onStep?: (state: WorldState) => void;
}

export interface WorldState {
  /** Simulated time since the world was made or reset, ms. */
  time: number;
  pose: Pose;
  obstacle: Box;
  wheels: Wheels;
  /** What the world's sensors read: cm from the front, and the line state with each channel (left to right). */
  ultrasound: number;
  line: LineState;
  channels: boolean[];
  /** Gap between the body and the nearest wall or the obstacle, cm. */
  clearance: number;
  /** The body is pressed against a wall or the obstacle. */
  touching: boolean;
  /** Times it has run into one since the world was made or reset. */
  contacts: number;
}

export interface World {
  readonly arena: Arena;
  readonly body: RobotBody;
  getState(): WorldState;
  /** Calls back after every tick that changed the world. */
  subscribe(listener: () => void): () => void;
  /** The robot back on its start, heading along the line. */
  reset(): void;
  /** Moves the obstacle's centre there, if it then lies inside the walls and clear of the robot. */
  moveObstacle(centre: Vec): boolean;
  timeScale(): number;
  setTimeScale(factor: number): void;
  /** Brings the world up to the present. */
  advance(): void;
  close(): void;
}

/**
 * Real time caught up by one tick, in ticks. When the main side stalls (a busy
 * page, a garbage collection, a tab in the background) the world pauses with it
 * rather than jump ahead: a robot moved on blind through the stall would then be
 * steered by the Worker from readings it never had.
 */
const catchUpTicks = 3;
/**
 * Real time a running prompt may say nothing before the world runs on without it,
 * ms (and at least as many simulated ms). A prompt that makes rcu calls or waits
 * reports every 20 simulated ms; one busy in plain Python reports nothing, while a
 * real robot's wheels keep turning.
 */
const promptSilenceMs = 50;
/** Steps worked out ahead for a forecast: at first, after a wheel change, and at most. */
const minReach = 16;
const maxReach = 256;
/** Ultrasound readings are kept to a millimetre. */
const roundReading = (cm: number) => round(cm * 10) / 10;

export function createWorld(options: WorldOptions): World {
  const { robot } = options;
  const clock = options.clock ?? systemClock;
  const arena = options.arena ?? defaultArena;
  const body = options.body ?? robotBody;
  const stepMs = options.stepMs ?? 5;
  const tickMs = options.tickMs ?? 10;
  let scale = options.timeScale ?? 1;
  if (!(scale > 0)) throw new RangeError(`time scale must be above 0, not ${scale}`);

  let obstacle: Box = { ...arena.obstacle };
  let motion: Motion = { time: 0, pose: { ...arena.start }, wheels: { ...robot.getState().wheels }, touching: false, contacts: 0, next: 0 };
  let resetAt = 0;
  /** Wheel changes the prompt made that the world has not reached yet; the first is change number `changesBase`. */
  let changes: Change[] = [];
  let changesBase = 0;
  /** The steps after `motion` as the changes known so far make them: worked out ahead for the forecast, taken on as the world gets there. */
  let ahead: Stepped[] = [];
  let reach = minReach;
  /** The simulated time the last forecast reached, ms. */
  let horizon = -infinity;
  let promptTime = 0;
  let promptRunning = false;
  /** Real time since the running prompt last moved its time on, ms. */
  let silentMs = 0;
  let lastReal = clock.now();
  /** Simulated ms owed to the world but less than a step. */
  let owed = 0;
  let published: { ultrasound: number; line: number } | null = null;
  let afterStep: WorldState | null = null;
  let state = snapshot(motion);
  const listeners = new Set<() => void>();

  function snapshot(m: Motion): WorldState {
    const channels = lineChannels(m.pose, arena, body);
    return {
      time: m.time - resetAt,
      pose: m.pose,
      obstacle,
      wheels: m.wheels,
      ultrasound: roundReading(ultrasoundReading(m.pose, arena, obstacle, body)),
      line: lineStateOf(channels),
      channels,
      clearance: clearance(m.pose, arena, obstacle, body),
      touching: m.touching,
      contacts: m.contacts,
    };
  }

  /** With the wheel changes stamped up to its time taken on. */
  function taken(m: Motion): Motion {
    let { wheels, next } = m;
    while (next - changesBase < changes.length && changes[next - changesBase].at <= m.time) {
      wheels = { ...changes[next - changesBase].wheels };
      next += 1;
    }
    return next === m.next ? m : { ...m, wheels, next };
  }

  /** One step on from `from`: a step runs on the wheels of its start. */
  function successor(from: Motion): Motion {
    const m = taken(from);
    const seconds = stepMs / 1000;
    const next = integrate(m.pose, bodyVelocity(m.wheels, body), seconds);
    const gap = clearance(next, arena, obstacle, body);
    const time = m.time + stepMs;
    if (gap > 0 || gap >= clearance(m.pose, arena, obstacle, body)) return { ...m, time, pose: next, touching: false };
    // Turning is free for a round body; the move stops where it meets the surface.
    let free = 0;
    let blocked = 1;
    for (let i = 0; i < 12; i++) {
      const t = (free + blocked) / 2;
      const at = { x: m.pose.x + (next.x - m.pose.x) * t, y: m.pose.y + (next.y - m.pose.y) * t };
      if (clearance(at, arena, obstacle, body) > 0) free = t;
      else blocked = t;
    }
    const pose = { x: m.pose.x + (next.x - m.pose.x) * free, y: m.pose.y + (next.y - m.pose.y) * free, heading: next.heading };
    return { ...m, time, pose, touching: true, contacts: m.touching ? m.contacts : m.contacts + 1 };
  }

  function step() {
    const worked = ahead.shift();
    motion = worked ? worked.motion : successor(motion);
    afterStep = worked ? worked.state : null;
    if (options.onStep) {
      afterStep ??= snapshot(motion);
      options.onStep(afterStep);
    }
  }

  /** Takes on the wheel changes stamped up to the present, and forgets those behind it. */
  function applyDue() {
    motion = taken(motion);
    changes.splice(0, motion.next - changesBase);
    changesBase = motion.next;
  }

  /** What was worked out ahead no longer holds: the world was changed from outside. */
  function forgetAhead() {
    ahead = [];
    reach = minReach;
  }

  /**
   * A change from outside holds from the furthest step the prompt has read in the
   * forecast on: the world first takes the steps up to it as the prompt saw them.
   * Their wheel changes are all known, or the prompt would not have read it.
   */
  function catchUpReads() {
    const read = robot.dropForecast?.() ?? 0;
    while (motion.time < read) {
      applyDue();
      step();
    }
    applyDue();
  }

  /**
   * Tells the robot the readings of the steps ahead as far as they are known, so
   * that a prompt whose wheels have not changed since need not wait for the world.
   */
  function forecast() {
    if (!robot.forecast) return;
    while (ahead.length < reach) {
      const m = successor(ahead.at(-1)?.motion ?? motion);
      ahead.push({ motion: m, state: snapshot(m) });
    }
    const readings = [state, ...ahead.map((s) => s.state)];
    horizon = motion.time + ahead.length * stepMs;
    robot.forecast(
      motion.time,
      readings.map((s) => s.ultrasound),
      readings.map((s) => s.line),
    );
  }

  /** Tells the robot the readings; after steps, those of the last step (the wheels aside, the same). */
  function publish(stepped = false) {
    state = stepped && afterStep ? { ...afterStep, wheels: motion.wheels } : snapshot(motion);
    afterStep = null;
    if (published === null || published.ultrasound !== state.ultrasound) robot.setSensor('ultrasound', state.ultrasound);
    if (published === null || published.line !== state.line) robot.setSensor('line', state.line);
    published = { ultrasound: state.ultrasound, line: state.line };
    forecast();
    robot.worldReached?.(motion.time);
  }

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function advance() {
    const real = clock.now();
    const passed = min(real - lastReal, catchUpTicks * tickMs);
    lastReal = real;
    if (!Number.isFinite(scale)) return;
    if (promptRunning) {
      // While the prompt runs, its time leads and the world follows it (stepTo), unless it has gone quiet.
      silentMs += passed;
      if (silentMs <= max(promptSilenceMs, promptSilenceMs / scale)) return;
    }
    owed += passed * scale;
    let stepped = false;
    while (owed >= stepMs) {
      owed -= stepMs;
      applyDue();
      step();
      stepped = true;
    }
    if (stepped) {
      publish(true);
      notify();
    }
  }

  /** Steps up to the prompt's time, as far as whole steps go. */
  function stepTo(target: number) {
    const before = motion;
    while (motion.time + stepMs <= target) {
      applyDue();
      step();
    }
    applyDue();
    if (motion.time !== before.time || motion.wheels !== before.wheels) {
      publish(motion.time !== before.time);
      notify();
    }
  }

  /** New wheel changes hold from their stamps on: what was worked out for the steps from there is dropped. */
  function takeChanges(wheels: PromptProgress['wheels']) {
    if (wheels.length === 0) return;
    changes.push(...wheels);
    const first = wheels[0].at;
    let kept = 0;
    while (kept < ahead.length && (kept === 0 ? motion.time : ahead[kept - 1].motion.time) < first) kept += 1;
    ahead.length = kept;
    reach = minReach;
  }

  function followPrompt(progress: PromptProgress) {
    takeChanges(progress.wheels);
    // A prompt that got to the end of the forecast may well go as far again.
    if (progress.wheels.length === 0 && progress.time >= horizon) reach = min(reach * 2, maxReach);
    // A prompt behind a world that ran on without it has not moved the world on yet.
    if ((progress.running && !promptRunning) || (progress.time > promptTime && progress.time > motion.time)) {
      silentMs = 0;
      owed = 0;
    }
    promptTime = max(promptTime, progress.time);
    promptRunning = progress.running;
    stepTo(promptTime);
  }

  /** A wheel change counts from the moment it arrives: the world is brought up to then first. */
  function followWheels() {
    const next = robot.getState().wheels;
    if (next.left === motion.wheels.left && next.right === motion.wheels.right) return;
    advance();
    motion = { ...motion, wheels: { ...next } };
    forgetAhead();
    state = { ...state, wheels: motion.wheels };
    notify();
  }

  robot.setTimeScale(scale);
  publish();
  const unsubscribe = robot.followTime ? robot.followTime(followPrompt, stepMs) : robot.subscribe(followWheels);
  const stopTicking = clock.every(tickMs, advance);

  return {
    arena,
    body,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      advance();
      catchUpReads();
      motion = { ...motion, pose: { ...arena.start }, touching: false, contacts: 0 };
      if (clearance(motion.pose, arena, obstacle, body) <= 0) obstacle = { ...arena.obstacle };
      resetAt = motion.time;
      forgetAhead();
      publish();
      notify();
    },
    moveObstacle(centre) {
      const moved = { ...obstacle, x: centre.x, y: centre.y };
      const walls = { x: arena.width / 2, y: arena.height / 2, width: arena.width, height: arena.height };
      if (!boxInside(moved, walls)) return false;
      advance();
      catchUpReads();
      // Clear of the robot where the prompt has seen it go.
      const clear = signedDistanceToBox(motion.pose, moved) > body.radius;
      if (clear) {
        obstacle = moved;
        forgetAhead();
      }
      // Refused too, the forecast dropped is told again.
      publish();
      notify();
      return clear;
    },
    timeScale: () => scale,
    setTimeScale(factor) {
      if (!(factor > 0)) throw new RangeError(`time scale must be above 0, not ${factor}`);
      advance();
      scale = factor;
      robot.setTimeScale(factor);
    },
    advance,
    close() {
      stopTicking();
      unsubscribe();
      listeners.clear();
    },
  };
}

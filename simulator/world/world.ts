import type { LineState } from '../rcuTable';
import { defaultArena, type Arena } from './arena';
import { boxInside, signedDistanceToBox, type Box, type Pose, type Vec } from './geometry';
import { bodyVelocity, integrate, type Wheels } from './kinematics';
import { robotBody, type RobotBody } from './robotBody';
import { clearance, lineChannels, lineStateOf, ultrasoundReading } from './sensors';

/**
 * The virtual world: the robot's body on the arena floor, moved by the wheel
 * values the controller's rcu calls leave and read by its sensors.
 *
 * It steps in fixed steps of simulated time. With a robot that keeps the prompt's
 * time (`followTime`), the two share one clock: while something typed runs, the
 * world steps only up to the prompt's time, applies each wheel change at its
 * stamp, and tells the robot how far it got, which a sensor read waits for; so a
 * program gives the same trajectory on any machine. Idle, or with a robot without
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
}

/** What the prompt did up to its simulated time (ms), with its wheel changes stamped. */
export interface PromptProgress {
  time: number;
  running: boolean;
  wheels: { at: number; wheels: Wheels }[];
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
/** Ultrasound readings are kept to a millimetre. */
const roundReading = (cm: number) => Math.round(cm * 10) / 10;

export function createWorld(options: WorldOptions): World {
  const { robot } = options;
  const clock = options.clock ?? systemClock;
  const arena = options.arena ?? defaultArena;
  const body = options.body ?? robotBody;
  const stepMs = options.stepMs ?? 5;
  const tickMs = options.tickMs ?? 10;
  let scale = options.timeScale ?? 1;
  if (!(scale > 0)) throw new RangeError(`time scale must be above 0, not ${scale}`);

  let pose: Pose = { ...arena.start };
  let obstacle: Box = { ...arena.obstacle };
  let wheels: Wheels = { ...robot.getState().wheels };
  /** Simulated time since the world was made, ms; never reset, as the prompt's is not. */
  let clockTime = 0;
  let resetAt = 0;
  /** Wheel changes the prompt made that the world has not reached yet. */
  let due: PromptProgress['wheels'] = [];
  let promptTime = 0;
  let promptRunning = false;
  /** Real time since the running prompt last moved its time on, ms. */
  let silentMs = 0;
  let touching = false;
  let contacts = 0;
  let lastReal = clock.now();
  /** Simulated ms owed to the world but less than a step. */
  let owed = 0;
  let published: { ultrasound: number; line: number } | null = null;
  let afterStep: WorldState | null = null;
  let state = snapshot();
  const listeners = new Set<() => void>();

  function snapshot(): WorldState {
    const channels = lineChannels(pose, arena, body);
    return {
      time: clockTime - resetAt,
      pose,
      obstacle,
      wheels,
      ultrasound: roundReading(ultrasoundReading(pose, arena, obstacle, body)),
      line: lineStateOf(channels),
      channels,
      clearance: clearance(pose, arena, obstacle, body),
      touching,
      contacts,
    };
  }

  function step() {
    const seconds = stepMs / 1000;
    const next = integrate(pose, bodyVelocity(wheels, body), seconds);
    const gap = clearance(next, arena, obstacle, body);
    if (gap > 0 || gap >= clearance(pose, arena, obstacle, body)) {
      pose = next;
      touching = false;
    } else {
      // Turning is free for a round body; the move stops where it meets the surface.
      let free = 0;
      let blocked = 1;
      for (let i = 0; i < 12; i++) {
        const t = (free + blocked) / 2;
        const at = { x: pose.x + (next.x - pose.x) * t, y: pose.y + (next.y - pose.y) * t };
        if (clearance(at, arena, obstacle, body) > 0) free = t;
        else blocked = t;
      }
      pose = { x: pose.x + (next.x - pose.x) * free, y: pose.y + (next.y - pose.y) * free, heading: next.heading };
      if (!touching) contacts += 1;
      touching = true;
    }
    clockTime += stepMs;
    if (options.onStep) {
      afterStep = snapshot();
      options.onStep(afterStep);
    }
  }

  /** Takes on the wheel changes stamped up to the present; a step runs on the wheels of its start. */
  function applyDue() {
    while (due.length > 0 && due[0].at <= clockTime) {
      wheels = { ...due[0].wheels };
      due.shift();
    }
  }

  /** Tells the robot the readings; after steps, those of the last step (the wheels aside, the same). */
  function publish(stepped = false) {
    state = stepped && afterStep ? { ...afterStep, wheels } : snapshot();
    afterStep = null;
    if (published === null || published.ultrasound !== state.ultrasound) robot.setSensor('ultrasound', state.ultrasound);
    if (published === null || published.line !== state.line) robot.setSensor('line', state.line);
    published = { ultrasound: state.ultrasound, line: state.line };
    robot.worldReached?.(clockTime);
  }

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function advance() {
    const real = clock.now();
    const passed = Math.min(real - lastReal, catchUpTicks * tickMs);
    lastReal = real;
    if (!Number.isFinite(scale)) return;
    if (promptRunning) {
      // While the prompt runs, its time leads and the world follows it (stepTo), unless it has gone quiet.
      silentMs += passed;
      if (silentMs <= Math.max(promptSilenceMs, promptSilenceMs / scale)) return;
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
    const before = clockTime;
    const wheelsBefore = wheels;
    while (clockTime + stepMs <= target) {
      applyDue();
      step();
    }
    applyDue();
    if (clockTime !== before || wheels !== wheelsBefore) {
      publish(clockTime !== before);
      notify();
    }
  }

  function followPrompt(progress: PromptProgress) {
    due.push(...progress.wheels);
    // A prompt behind a world that ran on without it has not moved the world on yet.
    if ((progress.running && !promptRunning) || (progress.time > promptTime && progress.time > clockTime)) {
      silentMs = 0;
      owed = 0;
    }
    promptTime = Math.max(promptTime, progress.time);
    promptRunning = progress.running;
    stepTo(promptTime);
  }

  /** A wheel change counts from the moment it arrives: the world is brought up to then first. */
  function followWheels() {
    const next = robot.getState().wheels;
    if (next.left === wheels.left && next.right === wheels.right) return;
    advance();
    wheels = { ...next };
    state = { ...state, wheels };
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
      pose = { ...arena.start };
      if (clearance(pose, arena, obstacle, body) <= 0) obstacle = { ...arena.obstacle };
      resetAt = clockTime;
      touching = false;
      contacts = 0;
      publish();
      notify();
    },
    moveObstacle(centre) {
      const moved = { ...obstacle, x: centre.x, y: centre.y };
      const walls = { x: arena.width / 2, y: arena.height / 2, width: arena.width, height: arena.height };
      if (!boxInside(moved, walls) || signedDistanceToBox(pose, moved) <= body.radius) return false;
      advance();
      obstacle = moved;
      publish();
      notify();
      return true;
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

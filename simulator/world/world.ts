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
 * It steps in fixed steps of simulated time, on its own timer on the main side,
 * apart from the prompt's Worker. Time runs `timeScale` times faster than real
 * time; the controller is told the same factor, so that the waits of a program
 * (SetMotionRunTime, SetWaitForTime) last as long in the world as they say.
 * After each tick the sensor readings go to the controller, which puts them in
 * the memory its Worker reads (a value pinned in the panel still wins there).
 */

/** What the world needs of the simulated controller. */
export interface WorldRobot {
  getState(): { wheels: Wheels };
  subscribe(listener: () => void): () => void;
  setSensor(name: 'ultrasound' | 'line', value: number): void;
  setTimeScale(factor: number): void;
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
  /** Simulated seconds per real second (default 1). */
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
  let time = 0;
  let touching = false;
  let contacts = 0;
  let lastReal = clock.now();
  /** Simulated ms owed to the world but less than a step. */
  let owed = 0;
  let published: { ultrasound: number; line: number } | null = null;
  let state = snapshot();
  const listeners = new Set<() => void>();

  function snapshot(): WorldState {
    const channels = lineChannels(pose, arena, body);
    return {
      time,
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
    time += stepMs;
    if (options.onStep) options.onStep(snapshot());
  }

  function publish() {
    state = snapshot();
    if (published === null || published.ultrasound !== state.ultrasound) robot.setSensor('ultrasound', state.ultrasound);
    if (published === null || published.line !== state.line) robot.setSensor('line', state.line);
    published = { ultrasound: state.ultrasound, line: state.line };
  }

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function advance() {
    const real = clock.now();
    owed += Math.min(real - lastReal, catchUpTicks * tickMs) * scale;
    lastReal = real;
    let stepped = false;
    while (owed >= stepMs) {
      owed -= stepMs;
      step();
      stepped = true;
    }
    if (stepped) {
      publish();
      notify();
    }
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
  const unsubscribe = robot.subscribe(followWheels);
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
      time = 0;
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

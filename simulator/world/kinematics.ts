import type { Pose } from './geometry';
import type { RobotBody } from './robotBody';
import { abs, cos, max, min, sin } from './math';

/** Wheel values as the rcu calls leave them, −100 to 100 each; negative turns a wheel backwards. */
export interface Wheels {
  left: number;
  right: number;
}

/** How the body moves: forward speed of its centre, cm/s, and turn rate, radians/s counter-clockwise. */
export interface BodyVelocity {
  forward: number;
  turn: number;
}

/** Rim speed of a wheel, cm/s, for its value −100 to 100. */
export function wheelSpeed(value: number, body: RobotBody): number {
  return (max(-100, min(100, value)) / 100) * body.topSpeed;
}

/** A two-wheeled body: the mean of the wheels drives it on, their difference turns it about its centre. */
export function bodyVelocity(wheels: Wheels, body: RobotBody): BodyVelocity {
  const left = wheelSpeed(wheels.left, body);
  const right = wheelSpeed(wheels.right, body);
  return { forward: (left + right) / 2, turn: (right - left) / body.track };
}

/** The pose after `seconds` at a steady velocity: along a circular arc, or straight when not turning. */
export function integrate(pose: Pose, velocity: BodyVelocity, seconds: number): Pose {
  const { forward, turn } = velocity;
  const heading = pose.heading + turn * seconds;
  if (abs(turn) < 1e-9) {
    return { x: pose.x + forward * seconds * cos(pose.heading), y: pose.y + forward * seconds * sin(pose.heading), heading };
  }
  const radius = forward / turn;
  return {
    x: pose.x + radius * (sin(heading) - sin(pose.heading)),
    y: pose.y - radius * (cos(heading) - cos(pose.heading)),
    heading,
  };
}

import { lineStateNames, type LineState } from '../rcuTable';
import type { Arena } from './arena';
import { bodyPoint, boxEdges, rayToSegment, signedDistanceToBox, unit, type Box, type Pose, type Segment, type Vec } from './geometry';
import { nearLoop } from './lineLoop';
import type { RobotBody } from './robotBody';
import { min } from './math';

/** The walls' inner faces. */
export function wallSegments(arena: Arena): Segment[] {
  return boxEdges({ x: arena.width / 2, y: arena.height / 2, width: arena.width, height: arena.height });
}

/**
 * Ultrasound reading, cm from the sensor on the body's front: the nearest echo
 * from a wall or the obstacle within the sensor's cone, capped at its range.
 */
export function ultrasoundReading(pose: Pose, arena: Arena, obstacle: Box, body: RobotBody): number {
  const { ahead, halfAngle, rays, range } = body.ultrasound;
  const origin = bodyPoint(pose, ahead);
  const surfaces = [...wallSegments(arena), ...boxEdges(obstacle)];
  // A sensor inside the obstacle hears it at once.
  if (signedDistanceToBox(origin, obstacle) <= 0) return 0;
  let nearest = range;
  for (let i = 0; i < rays; i++) {
    const angle = pose.heading - halfAngle + (rays === 1 ? halfAngle : (2 * halfAngle * i) / (rays - 1));
    const direction = unit(angle);
    for (const surface of surfaces) nearest = min(nearest, rayToSegment(origin, direction, surface));
  }
  return nearest;
}

/** The floor patches the line sensor's channels look at, left to right. */
export function lineChannelPoints(pose: Pose, body: RobotBody): Vec[] {
  return body.line.channels.map((left) => bodyPoint(pose, body.line.ahead, left));
}

/** Which channels see the black line: a channel does when the line covers the middle of its patch or touches the patch. */
export function lineChannels(pose: Pose, arena: Arena, body: RobotBody): boolean[] {
  const reach = arena.line.width / 2 + body.line.spot;
  return lineChannelPoints(pose, body).map((p) => nearLoop(arena.line, p, reach));
}

/**
 * The state code of the channels, as `GetTraceV2I2CChxState` compares it: no
 * channel or every channel dark, else where the dark channels lie on average.
 * Within half a channel of the middle counts as centred.
 */
export function lineStateOf(channels: readonly boolean[]): LineState {
  const dark = channels.flatMap((on, i) => (on ? [i] : []));
  if (dark.length === 0) return 0;
  if (dark.length === channels.length) return 15;
  const middle = (channels.length - 1) / 2;
  const offset = dark.reduce((sum, i) => sum + i, 0) / dark.length - middle;
  if (offset < -0.5) return 6;
  if (offset > 0.5) return 10;
  return 9;
}

export const lineStateName = (state: LineState): string => lineStateNames[state];

/** Gap between the body's outline and the nearest wall or the obstacle; 0 or less is touching. */
export function clearance(pose: Vec, arena: Arena, obstacle: Box, body: RobotBody): number {
  const toWalls = min(pose.x, arena.width - pose.x, pose.y, arena.height - pose.y);
  return min(toWalls, signedDistanceToBox(pose, obstacle)) - body.radius;
}

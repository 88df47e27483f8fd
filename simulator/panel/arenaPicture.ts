import type { Arena } from '../world/arena';
import type { Box, Pose, Vec } from '../world/geometry';
import type { LineLoop } from '../world/lineLoop';
import type { RobotBody } from '../world/robotBody';

/**
 * The arena's picture in SVG, worked out from the world's plan. The picture
 * draws in world centimetres inside a group flipped upside down, so that y runs
 * north as in the world; the view box leaves room round the floor for the walls.
 */

/** Thickness of the walls drawn round the floor, cm. */
export const WALL = 4;

export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function arenaViewBox(arena: Arena): ViewBox {
  return { x: -WALL, y: -WALL, width: arena.width + 2 * WALL, height: arena.height + 2 * WALL };
}

/** The transform of the group that puts world y north. */
export const flipTransform = (arena: Arena): string => `matrix(1 0 0 -1 0 ${arena.height})`;

const n = (value: number) => String(Math.round(value * 100) / 100 + 0);

/** The line loop's centreline as path data. */
export function linePathData(loop: LineLoop): string {
  const first = loop.pieces[0];
  const from = first.kind === 'straight' ? first.from : { x: first.centre.x + first.radius * Math.cos(first.start), y: first.centre.y + first.radius * Math.sin(first.start) };
  const parts = [`M ${n(from.x)} ${n(from.y)}`];
  for (const piece of loop.pieces) {
    if (piece.kind === 'straight') {
      parts.push(`L ${n(piece.to.x)} ${n(piece.to.y)}`);
      continue;
    }
    const end = piece.start + piece.sweep;
    const x = piece.centre.x + piece.radius * Math.cos(end);
    const y = piece.centre.y + piece.radius * Math.sin(end);
    // In the flipped group the path's own angles are the world's: counter-clockwise is the positive sweep.
    parts.push(`A ${n(piece.radius)} ${n(piece.radius)} 0 ${Math.abs(piece.sweep) > Math.PI ? 1 : 0} ${piece.sweep > 0 ? 1 : 0} ${n(x)} ${n(y)}`);
  }
  return `${parts.join(' ')} Z`;
}

/** Where a pose puts the robot's group, drawn with its front along +x. */
export const poseTransform = (pose: Pose): string => `translate(${n(pose.x)} ${n(pose.y)}) rotate(${n((pose.heading * 180) / Math.PI)})`;

/** The ultrasound's cone as far as it reads, in the robot's own frame. */
export function conePathData(body: RobotBody, reading: number): string {
  const { ahead, halfAngle } = body.ultrasound;
  const reach = Math.max(0, reading);
  const edge = (sign: number) => `${n(ahead + reach * Math.cos(halfAngle))} ${n(sign * reach * Math.sin(halfAngle))}`;
  return `M ${n(ahead)} 0 L ${edge(-1)} A ${n(reach)} ${n(reach)} 0 0 1 ${edge(1)} Z`;
}

export interface ClientRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The world point under a pointer on the picture, which keeps its proportions
 * and stands centred in its element's box (SVG's default xMidYMid meet).
 * Undefined while the picture is not laid out.
 */
export function clientToWorld(client: Vec, rect: ClientRect, view: ViewBox, arena: Arena): Vec | undefined {
  const scale = Math.min(rect.width / view.width, rect.height / view.height);
  if (!(scale > 0)) return undefined;
  const left = rect.left + (rect.width - view.width * scale) / 2;
  const top = rect.top + (rect.height - view.height * scale) / 2;
  return { x: view.x + (client.x - left) / scale, y: arena.height - (view.y + (client.y - top) / scale) };
}

/** The nearest centre that keeps the box inside the walls. */
export function boxCentreInside(centre: Vec, box: Box, arena: Arena): Vec {
  const clamp = (value: number, half: number, size: number) => Math.min(size - half, Math.max(half, value));
  return { x: clamp(centre.x, box.width / 2, arena.width), y: clamp(centre.y, box.height / 2, arena.height) };
}

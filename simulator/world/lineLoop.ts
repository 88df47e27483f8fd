import { add, dot, length, normalizeAngle, scale, sub, unit, type Pose, type Vec } from './geometry';
import { PI, abs, atan2, hypot, infinity, max, min, sign } from './math';

/**
 * The black line on the floor: a closed centreline made of straight pieces and
 * circular arcs, followed counter-clockwise. Distances along it start at the
 * beginning of the first piece.
 */

export type LoopPiece =
  | { kind: 'straight'; from: Vec; to: Vec; length: number }
  /** `sweep` is counter-clockwise when positive. */
  | { kind: 'arc'; centre: Vec; radius: number; start: number; sweep: number; length: number };

export interface LineLoop {
  pieces: LoopPiece[];
  length: number;
  /** Width of the painted line, cm. */
  width: number;
}

/** The outline of a box with rounded corners, given by its centre and size, starting west on its bottom side. */
export function roundedLoop(centre: Vec, width: number, height: number, radius: number, lineWidth: number): LineLoop {
  const hw = width / 2;
  const hh = height / 2;
  const r = min(radius, hw, hh);
  const at = (x: number, y: number): Vec => ({ x: centre.x + x, y: centre.y + y });
  const straight = (from: Vec, to: Vec): LoopPiece => ({ kind: 'straight', from, to, length: length(sub(to, from)) });
  const arc = (c: Vec, start: number): LoopPiece => ({ kind: 'arc', centre: c, radius: r, start, sweep: PI / 2, length: (PI / 2) * r });
  const pieces = [
    straight(at(-hw + r, -hh), at(hw - r, -hh)),
    arc(at(hw - r, -hh + r), -PI / 2),
    straight(at(hw, -hh + r), at(hw, hh - r)),
    arc(at(hw - r, hh - r), 0),
    straight(at(hw - r, hh), at(-hw + r, hh)),
    arc(at(-hw + r, hh - r), PI / 2),
    straight(at(-hw, hh - r), at(-hw, -hh + r)),
    arc(at(-hw + r, -hh + r), PI),
  ].filter((piece) => piece.length > 0);
  return { pieces, length: pieces.reduce((sum, piece) => sum + piece.length, 0), width: lineWidth };
}

interface Nearest {
  /** Distance from the point to the centreline. */
  distance: number;
  /** Distance along the loop of the centreline's nearest point. */
  along: number;
}

function nearestOnPiece(piece: LoopPiece, p: Vec): Nearest {
  if (piece.kind === 'straight') {
    const edge = sub(piece.to, piece.from);
    const t = min(1, max(0, dot(sub(p, piece.from), edge) / dot(edge, edge)));
    return { distance: length(sub(p, add(piece.from, scale(edge, t)))), along: t * piece.length };
  }
  const offset = sub(p, piece.centre);
  const angle = atan2(offset.y, offset.x);
  // Angle past the arc's start, in the arc's own direction.
  const into = normalizeAngle((angle - piece.start) * sign(piece.sweep) - abs(piece.sweep) / 2) + abs(piece.sweep) / 2;
  const t = min(1, max(0, into / abs(piece.sweep)));
  const nearest = add(piece.centre, scale(unit(piece.start + t * piece.sweep), piece.radius));
  return { distance: length(sub(p, nearest)), along: t * piece.length };
}

export function nearestOnLoop(loop: LineLoop, p: Vec): Nearest {
  let best: Nearest = { distance: infinity, along: 0 };
  let before = 0;
  for (const piece of loop.pieces) {
    const near = nearestOnPiece(piece, p);
    if (near.distance < best.distance) best = { distance: near.distance, along: before + near.along };
    before += piece.length;
  }
  return best;
}

/**
 * Whether the centreline comes closer to the point than `within`: the same as
 * `nearestOnLoop(loop, p).distance < within`, but pieces plainly farther off are
 * passed over without working out their nearest point.
 */
export function nearLoop(loop: LineLoop, p: Vec, within: number): boolean {
  // Well above rounding at the arena's scale, so no piece passed over could have come out nearer.
  const clear = within + 1e-6;
  for (const piece of loop.pieces) {
    if (piece.kind === 'straight') {
      const { from, to } = piece;
      if (p.x < min(from.x, to.x) - clear || p.x > max(from.x, to.x) + clear) continue;
      if (p.y < min(from.y, to.y) - clear || p.y > max(from.y, to.y) + clear) continue;
    } else if (abs(hypot(p.x - piece.centre.x, p.y - piece.centre.y) - piece.radius) >= clear) continue;
    if (nearestOnPiece(piece, p).distance < within) return true;
  }
  return false;
}

/** The centreline's point and direction of travel at a distance along the loop. */
export function poseOnLoop(loop: LineLoop, along: number): Pose {
  let left = ((along % loop.length) + loop.length) % loop.length;
  const last = loop.pieces.length - 1;
  for (const [index, piece] of loop.pieces.entries()) {
    if (left > piece.length && index < last) {
      left -= piece.length;
      continue;
    }
    const t = min(1, left / piece.length);
    if (piece.kind === 'straight') {
      const edge = sub(piece.to, piece.from);
      return { ...add(piece.from, scale(edge, t)), heading: atan2(edge.y, edge.x) };
    }
    const angle = piece.start + t * piece.sweep;
    return { ...add(piece.centre, scale(unit(angle), piece.radius)), heading: normalizeAngle(angle + sign(piece.sweep) * (PI / 2)) };
  }
  throw new Error('a line loop needs at least one piece');
}

/** Forward distance from `from` to `to` along the loop, in [0, length). */
export function alongDifference(loop: LineLoop, from: number, to: number): number {
  return (((to - from) % loop.length) + loop.length) % loop.length;
}

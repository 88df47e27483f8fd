import { PI, abs, cos, hypot, infinity, max, min, sin } from './math';

/**
 * Plane geometry of the virtual world, in centimetres, x to the east and y to
 * the north; headings are radians counter-clockwise from east.
 */

export interface Vec {
  x: number;
  y: number;
}

export interface Pose extends Vec {
  heading: number;
}

export interface Segment {
  a: Vec;
  b: Vec;
}

/** An upright box given by its centre and size. */
export interface Box extends Vec {
  width: number;
  height: number;
}

export const add = (p: Vec, q: Vec): Vec => ({ x: p.x + q.x, y: p.y + q.y });
export const sub = (p: Vec, q: Vec): Vec => ({ x: p.x - q.x, y: p.y - q.y });
export const scale = (p: Vec, k: number): Vec => ({ x: p.x * k, y: p.y * k });
export const dot = (p: Vec, q: Vec): number => p.x * q.x + p.y * q.y;
export const cross = (p: Vec, q: Vec): number => p.x * q.y - p.y * q.x;
export const length = (p: Vec): number => hypot(p.x, p.y);
export const unit = (angle: number): Vec => ({ x: cos(angle), y: sin(angle) });

/** The point `forward` ahead of the pose and `left` to its left. */
export function bodyPoint(pose: Pose, forward: number, left = 0): Vec {
  const c = cos(pose.heading);
  const s = sin(pose.heading);
  return { x: pose.x + forward * c - left * s, y: pose.y + forward * s + left * c };
}

/** An angle in (−π, π]. */
export function normalizeAngle(angle: number): number {
  const a = angle % (2 * PI);
  if (a > PI) return a - 2 * PI;
  if (a <= -PI) return a + 2 * PI;
  return a;
}

export function boxEdges(box: Box): Segment[] {
  const l = box.x - box.width / 2;
  const r = box.x + box.width / 2;
  const b = box.y - box.height / 2;
  const t = box.y + box.height / 2;
  const corners = [
    { x: l, y: b },
    { x: r, y: b },
    { x: r, y: t },
    { x: l, y: t },
  ];
  return corners.map((a, i) => ({ a, b: corners[(i + 1) % 4] }));
}

/** Distance along the ray (origin, unit direction) to the segment; Infinity when it misses. */
export function rayToSegment(origin: Vec, direction: Vec, segment: Segment): number {
  // Written out without vector objects: the sensors cast many rays each step.
  const ex = segment.b.x - segment.a.x;
  const ey = segment.b.y - segment.a.y;
  const denominator = direction.x * ey - direction.y * ex;
  if (abs(denominator) < 1e-12) return infinity;
  const sx = segment.a.x - origin.x;
  const sy = segment.a.y - origin.y;
  const along = (sx * ey - sy * ex) / denominator;
  const onEdge = (sx * direction.y - sy * direction.x) / denominator;
  return along >= 0 && onEdge >= 0 && onEdge <= 1 ? along : infinity;
}

export function pointToSegment(p: Vec, segment: Segment): number {
  const edge = sub(segment.b, segment.a);
  const span = dot(edge, edge);
  const t = span === 0 ? 0 : min(1, max(0, dot(sub(p, segment.a), edge) / span));
  return length(sub(p, add(segment.a, scale(edge, t))));
}

/** Distance from the point to the box's outline: positive outside, negative inside. */
export function signedDistanceToBox(p: Vec, box: Box): number {
  const dx = abs(p.x - box.x) - box.width / 2;
  const dy = abs(p.y - box.y) - box.height / 2;
  const outside = hypot(max(dx, 0), max(dy, 0));
  return outside + min(max(dx, dy), 0);
}

/** Whether the box lies wholly inside the other. */
export function boxInside(inner: Box, outer: Box): boolean {
  return (
    abs(inner.x - outer.x) + inner.width / 2 <= outer.width / 2 + 1e-9 &&
    abs(inner.y - outer.y) + inner.height / 2 <= outer.height / 2 + 1e-9
  );
}

/*
 * Checks the pure functions behind the arena's drawing against strings and points worked out by
 * hand. Some cases use the default arena, so a change to its floor, box or robot measurements
 * changes the numbers expected here. The tests cover both directions: world to SVG text, and
 * pointer position back to world centimetres.
 */
import { defaultArena } from '../world/arena';
import { roundedLoop } from '../world/lineLoop';
import { robotBody } from '../world/robotBody';
import { arenaViewBox, boxCentreInside, clientToWorld, conePathData, linePathData, poseTransform } from './arenaPicture';

const arena = defaultArena;
const view = arenaViewBox(arena);

describe('the arena picture', () => {
  it('leaves room for the walls round the 200 × 150 cm floor', () => {
    // Walls of 4 cm on both sides: 200 + 8 and 150 + 8, with the corner at −4.
    expect(view).toEqual({ x: -4, y: -4, width: 208, height: 158 });
  });

  it('draws the line loop as straights and counter-clockwise quarter arcs, closed', () => {
    // A loop of 20 by 10 round (20, 10) spans x 10 to 30 and y 5 to 15. Corners of radius 2
    // shorten the bottom straight to 12 to 28, and the last arc lands on the first point again.
    expect(linePathData(roundedLoop({ x: 20, y: 10 }, 20, 10, 2, 1))).toBe(
      'M 12 5 L 28 5 A 2 2 0 0 1 30 7 L 30 13 A 2 2 0 0 1 28 15 L 12 15 A 2 2 0 0 1 10 13 L 10 7 A 2 2 0 0 1 12 5 Z',
    );
  });

  // Numbers are rounded to two decimals, so 10.456 becomes 10.46 and −0.001 a plain 0. Headings
  // turn from radians into degrees and keep their sign.
  it.each([
    ['at the start, heading east', { x: 75, y: 30, heading: 0 }, 'translate(75 30) rotate(0)'],
    ['turned a quarter left', { x: 10.456, y: 20, heading: Math.PI / 2 }, 'translate(10.46 20) rotate(90)'],
    ['turned right', { x: 0, y: -0.001, heading: -Math.PI / 4 }, 'translate(0 0) rotate(-45)'],
  ])('places the robot %s', (_name, pose, transform) => {
    expect(poseTransform(pose)).toBe(transform);
  });

  // The sensor sits 6 cm ahead of the robot's origin, so the edge for 10 cm ends at x = 6 + 9.06 =
  // 15.06.
  it('draws the sound cone from the sensor out to the reading, 25° each side', () => {
    // 10 cm: cos 25° = 0.9063, sin 25° = 0.4226.
    expect(conePathData(robotBody, 10)).toBe('M 6 0 L 15.06 -4.23 A 10 10 0 0 1 15.06 4.23 Z');
    // A reading of 0 folds the cone into the sensor's own point and still gives well-formed path
    // data.
    expect(conePathData(robotBody, 0)).toBe('M 6 0 L 6 0 A 0 0 0 0 1 6 0 Z');
  });

  // The view box is 208 × 158: 2 px a cm in a 416 × 316 box.
  it.each([
    ['the top-left corner of the floor', { x: 8, y: 8 }, { left: 0, top: 0, width: 416, height: 316 }, { x: 0, y: 150 }],
    ['the middle, on a page scrolled and offset', { x: 150 + 208, y: 40 + 158 }, { left: 150, top: 40, width: 416, height: 316 }, { x: 100, y: 75 }],
    ['a box wider than the picture: bands left and right', { x: 100 + 8, y: 308 }, { left: 0, top: 0, width: 616, height: 316 }, { x: 0, y: 0 }],
    ['a box taller than the picture: bands above and below', { x: 408, y: 100 + 8 }, { left: 0, top: 0, width: 416, height: 516 }, { x: 200, y: 150 }],
  ])('maps a pointer at %s to the world', (_name, client, rect, world) => {
    // In the box 616 wide the scale stays 2, set by the height, and (616 − 416) / 2 = 100 px is
    // band. Client x 108 is therefore (108 − 100) / 2 − 4 = 0 cm. An undefined result would turn
    // into NaN below and fail the comparison.
    const at = clientToWorld(client, rect, view, arena);
    expect({ x: Math.round(at?.x ?? NaN), y: Math.round(at?.y ?? NaN) }).toEqual(world);
  });

  it('maps no point while the picture has no size', () => {
    // A size of 0 gives a scale of 0, which has to be refused before anything is divided by it.
    expect(clientToWorld({ x: 5, y: 5 }, { left: 0, top: 0, width: 0, height: 0 }, view, arena)).toBeUndefined();
  });

  it.each([
    ['inside: unchanged', { x: 40, y: 120 }, { x: 40, y: 120 }],
    ['through the east wall', { x: 199, y: 75 }, { x: 185, y: 75 }],
    ['past a corner', { x: -30, y: 400 }, { x: 15, y: 140 }],
  ])('keeps a dragged box inside the walls: %s', (_name, centre, kept) => {
    // The box is 30 by 20, so its centre may go from 15 to 185 across and from 10 to 140 up. Each
    // axis is clamped alone, which is why the corner case ends at (15, 140).
    expect(boxCentreInside(centre, arena.obstacle, arena)).toEqual(kept);
  });
});

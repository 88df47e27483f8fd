/*
 * Checks sensor readings for hand-placed poses, then the clearance and line-loop geometry. The
 * readings depend only on the pose, arena, obstacle and body passed in, so a case changes the
 * world by passing an altered copy. Line states are tested both from poses, through lineChannels,
 * and from bare channel patterns. In the last block nearestOnLoop is first checked against worked
 * distances and then serves as the reference for the quicker nearLoop.
 */
import { defaultArena, type Arena } from './arena';
import { nearLoop, nearestOnLoop, poseOnLoop, roundedLoop } from './lineLoop';
import { robotBody } from './robotBody';
import { clearance, lineChannels, lineStateOf, ultrasoundReading } from './sensors';

// The default arena: walls round 200 × 150 cm, the box 30 × 20 in the middle
// (x 85–115, y 65–85), the line a 140 × 90 loop round it with 25 cm corners, 2 cm wide.
const arena = defaultArena;
const east = 0;
const north = Math.PI / 2;
const south = -Math.PI / 2;
const round1 = (v: number) => Math.round(v * 10) / 10;

describe('the ultrasound sensor on the front of the body', () => {
  // Distances count from the sensor, 6 cm ahead of the centre: at x 50 it sits at 56, 29 short of
  // the box's face at 85. In the third case the cone's outermost ray, 25° down, meets the bottom
  // wall after 30 / sin 25° ≈ 71, before the far wall at 94.
  it.each([
    ['the box straight ahead', { x: 50, y: 75, heading: east }, 29],
    ['a wall straight ahead, nearer than 15 cm', { x: 100, y: 20, heading: south }, 14],
    ['the bottom wall at the edge of the cone before the far wall', { x: 100, y: 30, heading: east }, 71],
    ['a wall met at a slant, outside the middle of the cone', { x: 20, y: 75, heading: (3 * Math.PI) / 4 }, 16.8],
    ['a sensor pressed into the box', { x: 80, y: 75, heading: east }, 0],
  ])('reads %s: %p cm', (_name, pose, cm) => {
    expect(round1(ultrasoundReading(pose, arena, arena.obstacle, robotBody))).toBe(cm);
  });

  it('hears a corner of the box 23° off its heading, within a ray of the true distance', () => {
    const pose = { x: 60, y: 95, heading: -0.3 };
    const sensor = { x: 60 + 6 * Math.cos(-0.3), y: 95 + 6 * Math.sin(-0.3) };
    const corner = Math.hypot(85 - sensor.x, 85 - sensor.y);
    const reading = ultrasoundReading(pose, arena, arena.obstacle, robotBody);
    // The corner is the box's nearest point to the sensor, so no ray can read less. Rays are 5°
    // apart and pass beside it, landing slightly farther off: about 21.7 against 20.95.
    expect(reading).toBeGreaterThanOrEqual(corner);
    expect(reading).toBeLessThan(corner + 1);
  });

  it('reads the box where it was dragged to, and caps far echoes at its range', () => {
    const moved = { ...arena.obstacle, x: 150, y: 30 };
    expect(round1(ultrasoundReading({ x: 100, y: 30, heading: east }, arena, moved, robotBody))).toBe(29);
    // The nearest wall ahead is 494 cm from the sensor, so no echo beats the starting value of
    // 400.
    const hall: Arena = { ...arena, width: 1000, height: 1000 };
    expect(ultrasoundReading({ x: 500, y: 500, heading: north }, hall, { ...arena.obstacle, x: 50, y: 50 }, robotBody)).toBe(400);
  });
});

describe('the line sensor under the front of the body', () => {
  const T = true;
  const F = false;
  // A channel sees the line within 1 + 0.4 = 1.4 cm of its centre. At y 31 facing east, the third
  // and fourth channels are 1 and 0.6 cm away; their mean index 2.5 is exactly half a channel off
  // the middle, which still counts as centred.
  it.each([
    ['centred on the bottom straight', { x: 100, y: 30, heading: east }, [F, F, T, F, F], 9],
    ['a little right of the line: still centred', { x: 100, y: 31, heading: east }, [F, F, T, T, F], 9],
    ['2 cm right of it: line left of centre', { x: 100, y: 28, heading: east }, [T, T, F, F, F], 6],
    ['2 cm left of it: line right of centre', { x: 100, y: 32, heading: east }, [F, F, F, T, T], 10],
    ['heading the other way, 2 cm to the south', { x: 100, y: 28, heading: Math.PI }, [F, F, F, T, T], 10],
    ['off the line', { x: 100, y: 40, heading: east }, [F, F, F, F, F], 0],
    ['across the line', { x: 100, y: 25, heading: north }, [T, T, T, T, T], 15],
    ['on the right-hand straight, heading north', { x: 170, y: 75, heading: north }, [F, F, T, F, F], 9],
  ])('%s', (_name, pose, channels, state) => {
    const seen = lineChannels(pose, arena, robotBody);
    expect(seen).toEqual(channels);
    expect(lineStateOf(seen)).toBe(state);
  });

  // Well inside a corner the row, 5 cm ahead on the tangent, swings outside the curve, so the
  // channel left of the middle sees the line too. The offset is then −0.5, just within the centred
  // band.
  it('sees the line centred all round the loop when the body sits on it heading along it', () => {
    for (let along = 0; along < arena.line.length; along += 5) {
      expect([along, lineStateOf(lineChannels(poseOnLoop(arena.line, along), arena, robotBody))]).toEqual([along, 9]);
    }
  });

  // All dark would average to the middle and read 9, so it has to be told apart before averaging.
  // Only the mean counts otherwise: the two outer channels alone also give 9.
  it.each([
    [[F, F, F, F, F], 0],
    [[T, T, T, T, T], 15],
    [[F, F, T, F, F], 9],
    [[F, T, T, T, F], 9],
    [[F, T, T, F, F], 9],
    [[T, F, F, F, F], 6],
    [[T, T, T, F, F], 6],
    [[F, F, F, F, T], 10],
    [[F, F, T, T, T], 10],
    [[T, F, F, F, T], 9],
  ])('channels %j give state %p', (channels, state) => {
    expect(lineStateOf(channels)).toBe(state);
  });
});

describe('the body and the line loop in the arena', () => {
  // Inside the box the distance is negative: the centre is 10 cm from the nearest side, so −10 − 6
  // = −16.
  it.each([
    ['on the bottom straight', { x: 100, y: 30 }, 24],
    ['below the box', { x: 100, y: 55 }, 4],
    ['against the west wall', { x: 6, y: 75 }, 0],
    ['in a corner', { x: 8, y: 9 }, 2],
    ['inside the box', { x: 100, y: 75 }, -16],
  ])('the gap %s is %p cm', (_name, p, gap) => {
    expect(round1(clearance(p, arena, arena.obstacle, robotBody))).toBe(gap);
  });

  it('measures the loop and finds the nearest point of its centreline', () => {
    const loop = roundedLoop({ x: 100, y: 75 }, 140, 90, 25, 2);
    expect(round1(loop.length)).toBe(round1(2 * 90 + 2 * 40 + 2 * Math.PI * 25));
    const quarter = (Math.PI / 2) * 25;
    const near = (x: number, y: number) => {
      const n = nearestOnLoop(loop, { x, y });
      return [round1(n.distance), round1(n.along)];
    };
    // Distances start at x 55, where the bottom straight begins, so x 100 is 45 along.
    expect(near(100, 30)).toEqual([0, 45]);
    expect(near(100, 40)).toEqual([10, 45]);
    expect(near(170, 55)).toEqual([0, round1(90 + quarter)]);
    // This point lies 5 cm right of and 5 below the corner's centre, hence on its diagonal and
    // level with the middle of the arc.
    expect(near(150, 50)).toEqual([round1(25 - Math.hypot(5, 5)), round1(90 + quarter / 2)]);
    expect(near(20, 75)).toEqual([10, round1(2 * 90 + 40 + 3 * quarter + 20)]);
    const middleOfFirstCorner = poseOnLoop(loop, 90 + quarter / 2);
    expect([middleOfFirstCorner.x, middleOfFirstCorner.y, middleOfFirstCorner.heading].map(round1)).toEqual([
      round1(145 + 25 * Math.SQRT1_2),
      round1(55 - 25 * Math.SQRT1_2),
      round1(Math.PI / 4),
    ]);
  });

  it('tells a point nearer the centreline than a distance as the nearest point does, close to the line or far from it', () => {
    const loop = defaultArena.line;
    // Mismatches are gathered and compared once, so a failure lists the points instead of stopping
    // at the first of some 380,000.
    const disagree: [number, number, number][] = [];
    for (const within of [0.5, 1.4, 3]) {
      for (let x = 20; x <= 180; x += 0.37) {
        for (let y = 15; y <= 135; y += 0.41) {
          if (nearLoop(loop, { x, y }, within) !== nearestOnLoop(loop, { x, y }).distance < within) disagree.push([within, x, y]);
        }
      }
      // Points at just that distance off a straight piece and off an arc.
      for (const off of [within - 1e-9, within, within + 1e-9]) {
        // The second point lies on the corner's diagonal, 25 − off from the arc's centre, so it is
        // `off` inside the curve. Such borderline points would expose a skipping margin that was
        // too tight.
        for (const p of [{ x: 100, y: 30 + off }, { x: 145 + (25 - off) * Math.SQRT1_2, y: 55 - (25 - off) * Math.SQRT1_2 }]) {
          if (nearLoop(loop, p, within) !== nearestOnLoop(loop, p).distance < within) disagree.push([within, p.x, p.y]);
        }
      }
    }
    expect(disagree).toEqual([]);
  });
});

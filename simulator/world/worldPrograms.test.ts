import { AVOIDANCE_PROGRAM } from '../../src/page/control/avoidance-mode/avoidanceProgram';
import { PATROL_PROGRAM } from '../../src/page/control/patrol-mode/patrolProgram';
import { linkController, when, type LinkedController } from '../testing/linkedController';
import { defaultArena, type Arena } from './arena';
import { signedDistanceToBox, type Vec } from './geometry';
import { alongDifference, nearestOnLoop } from './lineLoop';
import { robotBody } from './robotBody';
import { lineChannelPoints } from './sensors';
import { createWorld, type World, type WorldState } from './world';

// Each test here runs long stretches of simulated robot time through the real
// prompt: seconds on an idle machine, but several times as long when every core
// is busy. The outcome does not depend on that, so the limit leaves room for it.
jest.setTimeout(240_000);

// The behaviours of the avoidance and patrol screens, typed through the app's
// channel into the real prompt, driving the robot in the virtual world. The
// prompt and the world share one simulated clock and run as fast as they can, so
// every run gives the same trajectory and the outcomes are exact.

let rig: LinkedController;
let world: World | undefined;
afterEach(() => {
  world?.close();
  world = undefined;
  rig.close();
});

async function runInWorld(
  program: string,
  arena: Arena,
  onStep: (state: WorldState) => void,
  obstacleAt?: Vec,
): Promise<World> {
  rig = await linkController();
  const made = createWorld({ robot: rig.controller, arena, timeScale: Infinity, onStep });
  world = made;
  if (obstacleAt) expect(made.moveObstacle(obstacleAt)).toBe(true);
  // As the screen starts it: a bare line end on the debug path, then the program.
  await rig.channel.debugPythonCodeToRCU('');
  await rig.channel.executePythonCodeInRCU(program);
  return made;
}

/** Resolves once the world's time has reached `ms` or the condition holds. */
function runFor(made: World, ms: number, done: () => boolean = () => false): Promise<void> {
  return when(() => done() || made.getState().time >= ms, made.subscribe);
}

// The world may step well past the moment a test looks, as far as the prompt has
// got: the outcomes are taken from the steps up to the time the test is about.
const runMs = 60_000;

const expectNoTraceback = () => expect(rig.controller.getState().console).not.toMatch(/Traceback|Error/);

describe('the avoidance program in the virtual world', () => {
  // Its reversing is blind: a box left a little more than a body's width from a
  // wall makes a pocket it can back into the wall from. The boxes dragged here
  // lie against a wall, closer to it than the body is wide.
  // The trace does not depend on scheduling, so its outcomes are exact: how often
  // it backed off and how close it came.
  it.each([
    ['the box in the middle of the arena', undefined, 11, 2.995688],
    ['the box dragged into the robot’s way', { x: 140, y: 16 }, 12, 2.995088],
    ['the box in a corner ahead', { x: 180, y: 15 }, 11, 2.993770],
  ])('keeps off the walls and %s for 60 simulated seconds', async (_name, obstacleAt, expectedBackOffs, expectedClosest) => {
    let closest = Infinity;
    let nearestToBox = Infinity;
    let backOffs = 0;
    let backing = false;
    let contacts = 0;
    const made = await runInWorld(
      AVOIDANCE_PROGRAM,
      defaultArena,
      (s) => {
        if (s.time > runMs) return;
        contacts = s.contacts;
        closest = Math.min(closest, s.clearance);
        nearestToBox = Math.min(nearestToBox, signedDistanceToBox(s.pose, s.obstacle) - robotBody.radius);
        const nowBacking = s.wheels.left < 0 && s.wheels.right < 0;
        if (nowBacking && !backing) backOffs += 1;
        backing = nowBacking;
      },
      obstacleAt,
    );
    await runFor(made, runMs);
    expectNoTraceback();
    expect(contacts).toBe(0);
    expect(closest).toBeCloseTo(expectedClosest, 6);
    // It met things and turned away from them, again and again.
    expect(backOffs).toBe(expectedBackOffs);
    if (obstacleAt) expect(nearestToBox).toBeLessThan(20);
  });
});

describe('the patrol program in the virtual world', () => {
  it.each([
    ['anticlockwise', 0],
    ['clockwise', Math.PI],
  ])('keeps the line sensor over the line for one full lap, %s', async (_name, turnRound) => {
    const arena: Arena = { ...defaultArena, start: { ...defaultArena.start, heading: defaultArena.start.heading + turnRound } };
    let offLine = 0;
    let travelled = 0;
    let last: number | null = null;
    let worst = 0;
    let contacts = 0;
    /** The world's time at the step that completed the lap; the world was made as the program was typed. */
    let lapAt: number | null = null;
    const made = await runInWorld(PATROL_PROGRAM, arena, (s) => {
      if (lapAt !== null || s.time > runMs) return;
      contacts = s.contacts;
      if (s.line === 0) offLine += 1;
      const middle = lineChannelPoints(s.pose, robotBody)[2];
      const near = nearestOnLoop(arena.line, middle);
      worst = Math.max(worst, near.distance);
      if (last !== null) {
        const ahead = alongDifference(arena.line, last, near.along);
        travelled += ahead > arena.line.length / 2 ? ahead - arena.line.length : ahead;
      }
      last = near.along;
      if (Math.abs(travelled) >= arena.line.length) lapAt = s.time;
    });
    await runFor(made, runMs, () => lapAt !== null);
    expectNoTraceback();
    expect(Math.abs(travelled)).toBeGreaterThanOrEqual(arena.line.length);
    expect(offLine).toBe(0);
    expect(Math.sign(travelled)).toBe(turnRound === 0 ? 1 : -1);
    expect(contacts).toBe(0);
    expect(worst).toBeLessThan(3);
    // A lap of 417 cm at 15 cm/s takes 28 s when nothing holds the robot up; its turns add the rest.
    expect(lapAt).toBe(30_270);
  });
});

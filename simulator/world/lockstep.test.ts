import { AVOIDANCE_PROGRAM } from '../../src/page/control/avoidance-mode/avoidanceProgram';
import type { FromPrompt, PromptRuntime } from '../promptProtocol';
import { linkController, when } from '../testing/linkedController';
import { wrappedRuntime } from '../testing/wrappedRuntime';
import type { Pose } from './geometry';
import { createWorld, type World } from './world';

// Each test here runs long stretches of simulated robot time through the real
// prompt: seconds on an idle machine, but several times as long when every core
// is busy. The outcome does not depend on that, so the limit leaves room for it.
jest.setTimeout(240_000);

// The prompt and the world keep one simulated clock: the same program, arena and
// start pose give the same trajectory to the last digit, however the two threads
// happen to be scheduled.

const runMs = 60_000;

/**
 * The node runtime with every message of the prompt held back, in order, a turn
 * of the event loop and every 16th for a millisecond, as on a slow, busy machine:
 * the prompt waits that much longer at its sensor reads.
 */
function slowedRuntime(): PromptRuntime {
  return wrappedRuntime((handle) => ({
    ...handle,
    listen(handler) {
      const queue: FromPrompt[] = [];
      let held = 0;
      const later = () => {
        held += 1;
        if (held % 16 === 0) setTimeout(deliver, 1);
        else setImmediate(deliver);
      };
      const deliver = () => {
        const message = queue.shift();
        if (message) handler(message);
        if (queue.length > 0) later();
      };
      handle.listen((message) => {
        queue.push(message);
        if (queue.length === 1) later();
      });
    },
  }));
}

/**
 * The pose after every step of the avoidance program's first minute, with the
 * box in its way; `waiting`: the world tells no forecast, so every sensor read
 * waits for the world to get there.
 */
async function avoidanceTrace({ runtime, waiting = false }: { runtime?: PromptRuntime; waiting?: boolean } = {}): Promise<Pose[]> {
  const rig = await linkController(runtime ? { runtime } : {});
  const poses: Pose[] = [];
  const { controller } = rig;
  const world = createWorld({
    robot: waiting ? { ...controller, forecast: undefined } : controller,
    timeScale: Infinity,
    onStep: (s) => {
      if (s.time <= runMs) poses.push(s.pose);
    },
  });
  try {
    expect(world.moveObstacle({ x: 140, y: 16 })).toBe(true);
    await rig.channel.debugPythonCodeToRCU('');
    await rig.channel.executePythonCodeInRCU(AVOIDANCE_PROGRAM);
    await when(() => world.getState().time >= runMs, world.subscribe);
    return poses;
  } finally {
    world.close();
    rig.close();
  }
}

describe('one simulated clock for the prompt and the world', () => {
  it('runs avoidance for 60 simulated seconds to the same poses with the prompt slowed on purpose, and with every read waiting for the world', async () => {
    const free = await avoidanceTrace();
    const slowed = await avoidanceTrace({ runtime: slowedRuntime() });
    const waiting = await avoidanceTrace({ waiting: true });
    expect(free).toHaveLength(runMs / 5);
    // The robot went places: a trace of a robot standing still would match too.
    const xs = free.map((p) => p.x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(50);
    expect(slowed).toEqual(free);
    expect(waiting).toEqual(free);
  });
});

/** The node runtime, noting each ultrasound query the prompt answered: its time, and whether it heard something near. */
function readsNoted(reads: { at: number; near: boolean }[]): PromptRuntime {
  return wrappedRuntime((handle) => ({
    ...handle,
    listen(handler) {
      handle.listen((message) => {
        if (message.type === 'rcu') {
          for (const e of message.events) {
            if (e.kind === 'call' && e.name === 'GetUltrasoundState' && e.at !== undefined) reads.push({ at: e.at, near: e.result === true });
          }
        }
        handler(message);
      });
    },
  }));
}

describe('the world changed from outside while a program runs', () => {
  it('answers every sensor read as the world read at its time, with the box dragged before the robot and the robot put back', async () => {
    const reads: { at: number; near: boolean }[] = [];
    const rig = await linkController({ runtime: readsNoted(reads) });
    const { controller } = rig;
    /** The world's time since it was made, as it last told the robot. */
    let reached = 0;
    let resetAt = 0;
    /** The ultrasound readings the world had at each step's time: after the step, and again after a change made at it. */
    const heard = new Map<number, number[]>();
    const note = (time: number, ultrasound: number) => heard.set(time, [...(heard.get(time) ?? []), ultrasound]);
    const world: World = createWorld({
      robot: {
        ...controller,
        worldReached(time) {
          reached = time;
          controller.worldReached(time);
        },
      },
      timeScale: Infinity,
      onStep: (s) => note(s.time + resetAt, s.ultrasound),
    });
    note(reached, world.getState().ultrasound);
    // Every simulated second, the box right before the robot, or the robot back on its start.
    let changes = 0;
    let changing = false;
    const changeDue = () => {
      if (changing || reached < (changes + 1) * 1_000) return;
      // A change tells the world's listeners too.
      changing = true;
      const { pose, obstacle } = world.getState();
      const ahead = 6 + obstacle.width / 2 + 4;
      let made = true;
      if (changes % 3 === 2) {
        world.reset();
        resetAt = reached;
      } else made = world.moveObstacle({ x: pose.x + Math.cos(pose.heading) * ahead, y: pose.y + Math.sin(pose.heading) * ahead });
      changing = false;
      if (!made) return;
      changes += 1;
      note(reached, world.getState().ultrasound);
    };
    const stopWatching = world.subscribe(changeDue);
    try {
      await rig.channel.debugPythonCodeToRCU('');
      await rig.channel.executePythonCodeInRCU(AVOIDANCE_PROGRAM);
      // At most one change per notification of the world: on a loaded machine one notification
      // can span more than a second, so the run goes on until enough changes were made.
      await when(() => changes >= 25 || reached >= 120_000, world.subscribe);
      stopWatching();
      const checked = reads.filter((r) => heard.has(Math.floor(r.at / 5) * 5));
      const unlike = checked.filter((r) => !heard.get(Math.floor(r.at / 5) * 5)!.some((cm) => cm < 15 === r.near));
      expect(changes).toBeGreaterThanOrEqual(25);
      expect(checked.length).toBeGreaterThan(1000);
      expect(unlike).toEqual([]);
    } finally {
      world.close();
      rig.close();
    }
  });
});

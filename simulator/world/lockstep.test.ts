import { AVOIDANCE_PROGRAM } from '../../src/page/control/avoidance-mode/avoidanceProgram';
import type { FromPrompt, PromptRuntime } from '../promptProtocol';
import { createPromptRuntime } from '../promptRuntime';
import { linkController, when } from '../testing/linkedController';
import type { Pose } from './geometry';
import { createWorld } from './world';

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
  const inner = createPromptRuntime();
  return {
    ...inner,
    spawn() {
      const handle = inner.spawn();
      return {
        post: (message) => handle.post(message),
        terminate: () => handle.terminate(),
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
      };
    },
  };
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

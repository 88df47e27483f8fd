import { createController, type Controller, type PromptProgress } from '../controller';
import { createSignal, when } from '../testing/linkedController';
import { handClock } from '../testing/handClock';
import { defaultArena } from './arena';
import { createWorld } from './world';

// A program busy in plain Python makes no rcu calls and so says nothing of its
// time; a real robot's wheels keep turning meanwhile, and so do the world's on a
// page's pace. The prompt then takes up the world's time: it never goes back.

const typed = (controller: Controller, text: string) => controller.receive([...new TextEncoder().encode(text)]);

/** The controller with what its prompt reports to the world that follows it. */
function reporting(controller: Controller) {
  const reports: PromptProgress[] = [];
  const reported = createSignal();
  const robot = {
    ...controller,
    followTime(listener: (progress: PromptProgress) => void, stepMs: number) {
      return controller.followTime((progress) => {
        reports.push(progress);
        listener(progress);
        reported.notify();
      }, stepMs);
    },
  };
  return { robot, reports, reported };
}

let controller: Controller;
afterEach(() => controller.close());

describe('a program busy in plain Python', () => {
  it('leaves the wheels turning on a page’s pace: the world drives on by real time', async () => {
    controller = createController({ timeScale: Infinity });
    await controller.idle();
    const { robot, reports, reported } = reporting(controller);
    const clock = handClock();
    const world = createWorld({ robot, clock, timeScale: 1 });
    typed(controller, 'import rcu\rrcu.SetMotionRun(1)\r');
    await controller.idle();
    typed(controller, 'while True: pass\r\r');
    await when(() => reports.at(-1)?.running === true, reported.subscribe);
    clock.pass(1000);
    // 50 ms for the prompt to speak up, then real time.
    expect(world.getState().time).toBe(950);
    expect(world.getState().wheels).toEqual(controller.getState().wheels);
    expect(world.getState().pose.x - defaultArena.start.x).toBeCloseTo(14.25, 1);
    world.close();
  });

  it('shows the call made just before it, on a page’s pace', async () => {
    controller = createController({ timeScale: 1 });
    await controller.idle();
    typed(controller, 'import rcu\r');
    await controller.idle();
    // Typed at once after the last line, so nothing else would have posted the call.
    typed(controller, 'rcu.SetMotionRun(1)\rwhile True: pass\r\r');
    await when(() => controller.getState().wheels.left > 0, (listener) => controller.subscribe(listener));
    expect(controller.getState().motion).toBe('forwards');
  });

  it('then takes up the world’s time at its next rcu call', async () => {
    controller = createController({ timeScale: Infinity });
    await controller.idle();
    const reports: PromptProgress[] = [];
    const reported = createSignal();
    const release = controller.followTime((progress) => {
      reports.push(progress);
      reported.notify();
    }, 5);
    controller.worldReached(0);
    // The read waits for the world at 100 ms; the world, having run on, answers from 5 s.
    typed(controller, 'import rcu\r');
    typed(controller, 'rcu.SetWaitForTime(0.1); rcu.GetUltrasoundState(1, 1, 20); rcu.SetMotionRun(1)\r');
    await when(() => reports.some((r) => r.time >= 100), reported.subscribe);
    controller.worldReached(5000);
    await controller.idle();
    expect(controller.getState().console).not.toMatch(/Error/);
    const change = reports.flatMap((r) => r.wheels)[0];
    expect(change.at).toBe(5001);
    release();
  });
});

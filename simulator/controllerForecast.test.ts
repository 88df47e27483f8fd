import { createController, type Controller } from './controller';
import { forecastUltrasoundSlot, shared } from './promptProtocol';
import { createSignal, when } from './testing/linkedController';
import { wrappedRuntime } from './testing/wrappedRuntime';

// The world's forecast reaches the prompt tagged with the wheel changes it was
// worked out from, which the prompt compares with its own count; a value pinned
// in the panel wins over it.

/** The node runtime, with the memory each new Worker is handed. */
function watchedRuntime() {
  const memories: SharedArrayBuffer[] = [];
  const runtime = wrappedRuntime((handle) => ({
    ...handle,
    post(message) {
      if (message.type === 'init' && message.memory) memories.push(message.memory);
      handle.post(message);
    },
  }));
  return { runtime, memories };
}

const typed = (controller: Controller, text: string) => controller.receive([...new TextEncoder().encode(text)]);

let controller: Controller;
afterEach(() => controller.close());

describe('the world’s forecast as the prompt finds it', () => {
  it('counts the wheel changes the world was told of, and is left out while a value is pinned', async () => {
    const { runtime, memories } = watchedRuntime();
    controller = createController({ runtime, timeScale: Infinity });
    await controller.idle();
    const told = createSignal();
    controller.followTime(() => told.notify(), 5);
    const counters = () => new Int32Array(memories[0]);
    const found = () => ({
      version: counters()[shared.forecastVersion],
      length: counters()[shared.forecastLength],
      first: counters()[forecastUltrasoundSlot] / 10,
    });
    const forecast = () => controller.forecast(100, [42.5, 41], [9, 9]);

    forecast();
    expect(found()).toEqual({ version: 0, length: 2, first: 42.5 });
    // Two calls that change the wheels, and one that leaves them as they are.
    typed(controller, 'import rcu\rrcu.SetMotionRun(1)\rrcu.SetMotionRun(1)\rrcu.SetMotionStop()\r');
    await controller.idle();
    await when(() => controller.getState().motion === 'stopped' && controller.calls().length === 3, told.subscribe);
    forecast();
    expect(found()).toEqual({ version: 2, length: 2, first: 42.5 });

    controller.pinSensor('ultrasound', 5);
    expect(found().length).toBe(0);
    forecast();
    expect(found().length).toBe(0);
    controller.pinSensor('ultrasound', null);
    forecast();
    expect(found()).toEqual({ version: 2, length: 2, first: 42.5 });
  });
});

import { createController, type Controller } from './controller';
import { shared, type FromPrompt, type PromptRuntime, type ToPrompt } from './promptProtocol';

// The controller's watch over a 0x03: a prompt that makes no progress is
// restarted, one that goes on typing or calling rcu is left to take the stop.
// The Worker here is a stand-in whose progress the test moves by hand, on the
// test's clock.

interface StandInWorker {
  posted: ToPrompt[];
  terminated: boolean;
  emit(message: FromPrompt): void;
  slots(): Int32Array;
}

function standInRuntime() {
  const workers: StandInWorker[] = [];
  const runtime: PromptRuntime = {
    wasmUrl: 'unused',
    sharedMemory: true,
    spawn() {
      let handler: ((message: FromPrompt) => void) | undefined;
      const worker: StandInWorker = {
        posted: [],
        terminated: false,
        emit: (message) => handler?.(message),
        slots() {
          const init = worker.posted.find((m) => m.type === 'init');
          if (!init?.memory) throw new Error('no shared memory');
          return new Int32Array(init.memory);
        },
      };
      workers.push(worker);
      return {
        post: (message) => worker.posted.push(message),
        listen: (listen) => (handler = listen),
        terminate: () => (worker.terminated = true),
      };
    },
  };
  return { runtime, workers };
}

const typed = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

let controller: Controller | undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  controller?.close();
  jest.useRealTimers();
});

/** A prompt busy with a statement when a 0x03 arrives behind it. */
async function busyWhenStopped() {
  const { runtime, workers } = standInRuntime();
  controller = createController({ runtime, stopGraceMs: 50 });
  const worker = workers[0];
  worker.emit({ type: 'ready' });
  controller.receive(typed('while True:\r\n  x = 1\r\n\r\n'));
  await Promise.resolve();
  worker.emit({ type: 'started', seq: 1, time: 0 });
  controller.receive([3]);
  await Promise.resolve();
  return { workers, worker, slots: worker.slots() };
}

describe('a 0x03 that the prompt does not take', () => {
  it('restarts the prompt after four checks without progress, not before', async () => {
    const { workers, worker } = await busyWhenStopped();
    await jest.advanceTimersByTimeAsync(150);
    expect(workers).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(50);
    expect(workers).toHaveLength(2);
    expect(worker.terminated).toBe(true);
    expect(controller?.getState().restarts).toBe(1);
  });

  it('leaves a prompt alone for as long as it makes progress, and stops watching once the stop is taken', async () => {
    const { workers, slots } = await busyWhenStopped();
    for (let check = 0; check < 20; check += 1) {
      // Characters typed or rcu calls made since the last check.
      Atomics.add(slots, shared.progress, 1);
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(workers).toHaveLength(1);
    Atomics.store(slots, shared.stop, 0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(workers).toHaveLength(1);
    expect(controller?.getState().restarts).toBe(0);
  });

  it('counts the checks afresh after progress', async () => {
    const { workers, slots } = await busyWhenStopped();
    await jest.advanceTimersByTimeAsync(150);
    Atomics.add(slots, shared.progress, 1);
    await jest.advanceTimersByTimeAsync(50);
    await jest.advanceTimersByTimeAsync(150);
    expect(workers).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(50);
    expect(workers).toHaveLength(2);
  });
});

import type { FromPrompt, PromptRuntime, ToPrompt } from './promptProtocol';

export type { PromptRuntime };

// The prompt Worker as a browser Web Worker.

export interface WebPromptRuntimeOptions {
  /** The bundle that buildWorker() wrote; served from our own origin. */
  workerUrl?: string;
  wasmUrl?: string;
}

export function createPromptRuntime(options: WebPromptRuntimeOptions = {}): PromptRuntime {
  const workerUrl = options.workerUrl ?? '/sim/promptWorker.js';
  return {
    wasmUrl: new URL(options.wasmUrl ?? '/sim/micropython.wasm', globalThis.location.href).href,
    // Without cross-origin isolation the browser offers no SharedArrayBuffer.
    sharedMemory: typeof SharedArrayBuffer === 'function' && globalThis.crossOriginIsolated === true,
    spawn() {
      const worker = new Worker(workerUrl, { type: 'module' });
      return {
        post: (message: ToPrompt) => worker.postMessage(message),
        listen: (handler: (message: FromPrompt) => void) => {
          worker.addEventListener('message', (event: MessageEvent<FromPrompt>) => handler(event.data));
          worker.addEventListener('error', (event) => handler({ type: 'failed', message: event.message }));
        },
        terminate: () => worker.terminate(),
      };
    },
  };
}

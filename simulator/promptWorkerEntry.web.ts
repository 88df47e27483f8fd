import type { FromPrompt, ToPrompt } from './promptProtocol';
import { runPromptWorker } from './promptWorker';

// Entry of the prompt Worker as a browser Web Worker.
interface WorkerScope {
  postMessage(message: FromPrompt): void;
  addEventListener(type: 'message', listener: (event: { data: ToPrompt }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
runPromptWorker({
  post: (message) => scope.postMessage(message),
  listen: (handler) => scope.addEventListener('message', (event) => handler(event.data)),
});

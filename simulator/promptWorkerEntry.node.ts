import './promptWorkerArgv.node';

import { parentPort } from 'worker_threads';

import type { ToPrompt } from './promptProtocol';
import { runPromptWorker } from './promptWorker';

// Entry of the prompt Worker under node's worker_threads (tests, benchmarks).
const port = parentPort;
if (port) {
  runPromptWorker({
    post: (message) => port.postMessage(message),
    listen: (handler) => port.on('message', (message: ToPrompt) => handler(message)),
  });
}

/*
 * Runs the prompt Worker on a node thread. Creating the runtime builds nothing; a spawn first
 * makes sure the bundle is current, then wraps the new thread as a handle that posts, listens and
 * terminates.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { Worker } from 'worker_threads';

import type { FromPrompt, PromptRuntime, ToPrompt } from './promptProtocol';

export type { PromptRuntime };

// The prompt Worker under node's worker_threads (tests, benchmarks).

export interface NodePromptRuntimeOptions {
  /** Leave shared memory out, as a page without cross-origin isolation must. */
  sharedMemory?: boolean;
}

const repoRoot = path.resolve(__dirname, '..');
const bundleDir = path.join(repoRoot, 'node_modules', '.cache', 'kelvo-simulator');
const bundleFile = path.join(bundleDir, 'promptWorker.mjs');
const wasmFile = path.join(repoRoot, 'node_modules', '@micropython', 'micropython-webassembly-pyscript', 'micropython.wasm');

/**
 * Tests are left out, so editing one forces no rebuild; the build script counts, as it makes the
 * bundle.
 */
function newestSourceTime(): number {
  const sources = fs
    .readdirSync(__dirname)
    .filter((name) => (name.endsWith('.ts') && !name.endsWith('.test.ts')) || name === 'buildWorker.mjs');
  return Math.max(...sources.map((name) => fs.statSync(path.join(__dirname, name)).mtimeMs));
}

let bundleChecked = false;

/** Worker threads run plain JavaScript, so the Worker's TypeScript is bundled first when it changed. */
function ensureBundle() {
  if (bundleChecked) return;
  // A bundle stamped 1000 is rebuilt when the newest source says 1001, and kept at 1000.
  if (!fs.existsSync(bundleFile) || fs.statSync(bundleFile).mtimeMs < newestSourceTime()) {
    execFileSync(process.execPath, [path.join(__dirname, 'buildWorker.mjs'), '--node', bundleDir], { stdio: 'pipe' });
  }
  // Set only once the build has succeeded: execFileSync throws on a failing exit, so the next
  // spawn tries again.
  bundleChecked = true;
}

export function createPromptRuntime(options: NodePromptRuntimeOptions = {}): PromptRuntime {
  return {
    wasmUrl: wasmFile,
    sharedMemory: options.sharedMemory ?? true,
    spawn() {
      ensureBundle();
      const worker = new Worker(bundleFile);
      return {
        post: (message: ToPrompt) => worker.postMessage(message),
        listen: (handler: (message: FromPrompt) => void) => {
          worker.on('message', handler);
          // An uncaught error in the thread arrives as the same message a failed load posts.
          worker.on('error', (error) => handler({ type: 'failed', message: String(error) }));
        },
        terminate: () => {
          // Handled here because callers get no promise to catch a rejection on.
          worker.terminate().catch(() => undefined);
        },
      };
    },
  };
}

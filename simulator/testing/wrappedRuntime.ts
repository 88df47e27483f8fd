import type { PromptRuntime, PromptWorkerHandle } from '../promptProtocol';
import { createPromptRuntime } from '../promptRuntime';

/** This platform's prompt runtime with each new Worker's handle passed through `wrap`, for a test to watch or hold back what passes. */
export function wrappedRuntime(wrap: (handle: PromptWorkerHandle) => PromptWorkerHandle): PromptRuntime {
  const inner = createPromptRuntime();
  return { ...inner, spawn: () => wrap(inner.spawn()) };
}

import { setImmediate as hostSetImmediate } from 'timers';
import { runInThisContext } from 'vm';

// jest hands each test file a copy of process whose events never fire; the
// worker's own process is the one that reports rejections nobody handled.
const hostProcess = runInThisContext('process') as NodeJS.Process;

export interface RejectionWatch {
  /** The reasons of rejections that no handler took, in order. */
  readonly reasons: unknown[];
  /** Lets the host report what is pending: its report comes after the current task. */
  settle(): Promise<void>;
  stop(): void;
}

/** Records every promise rejection that reaches the end of a task unhandled. */
export function watchUnhandledRejections(): RejectionWatch {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  hostProcess.on('unhandledRejection', listener);
  return {
    reasons,
    settle: () => new Promise<void>((resolve) => hostSetImmediate(resolve)),
    stop: () => void hostProcess.off('unhandledRejection', listener),
  };
}

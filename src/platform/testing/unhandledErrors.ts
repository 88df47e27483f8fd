import { setImmediate as hostSetImmediate } from 'timers';
import { runInThisContext } from 'vm';

// jest hands each test file a copy of process whose events never fire; the
// worker's own process is the one that reports what nobody handled.
const hostProcess = runInThisContext('process') as NodeJS.Process;

export interface ErrorWatch {
  /** Rejections that no handler took and errors thrown where nothing caught them, in order. */
  readonly reasons: unknown[];
  /** Lets the host report what is pending: its report comes after the current task. */
  settle(): Promise<void>;
  stop(): void;
}

/** Records every promise rejection left unhandled and every uncaught error. */
export function watchUnhandledErrors(): ErrorWatch {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => void reasons.push(reason);
  hostProcess.on('unhandledRejection', listener);
  hostProcess.on('uncaughtException', listener);
  return {
    reasons,
    settle: () => new Promise<void>((resolve) => hostSetImmediate(resolve)),
    stop() {
      hostProcess.off('unhandledRejection', listener);
      hostProcess.off('uncaughtException', listener);
    },
  };
}

/**
 * For the tests of the calling describe block: fake timers and a fresh watch
 * for each test, stopped after it. The returned watch reads the running test's.
 */
export function watchEachTestOnFakeTimers(): ErrorWatch {
  let current: ErrorWatch | undefined;
  const running = () => {
    if (!current) throw new Error('the error watch is read outside a test');
    return current;
  };
  beforeEach(() => {
    jest.useFakeTimers();
    current = watchUnhandledErrors();
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
    jest.useRealTimers();
  });
  return {
    get reasons() {
      return running().reasons;
    },
    settle: () => running().settle(),
    stop: () => running().stop(),
  };
}

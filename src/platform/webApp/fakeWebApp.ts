import type { WebApp, WebAppStatus } from './types';

export interface FakeWebApp extends WebApp {
  /** Changes the status as the browser would; listeners hear of it. */
  set(change: Partial<WebAppStatus>): void;
  /** How often each operation was called. */
  calls: { start: number; install: number; restartWithUpdate: number };
}

/** A web app whose status tests set; it starts as a browser page that has asked nothing yet. */
export function createFakeWebApp(initial: Partial<WebAppStatus> = {}): FakeWebApp {
  let current: WebAppStatus = { available: true, persistence: 'checking', canInstall: false, updateReady: false, ...initial };
  const listeners = new Set<() => void>();
  const fake: FakeWebApp = {
    calls: { start: 0, install: 0, restartWithUpdate: 0 },
    set(change) {
      current = { ...current, ...change };
      listeners.forEach((listener) => listener());
    },
    start() {
      fake.calls.start += 1;
    },
    status: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      fake.calls.install += 1;
    },
    restartWithUpdate() {
      fake.calls.restartWithUpdate += 1;
    },
  };
  return fake;
}

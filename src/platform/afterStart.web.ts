import { useSyncExternalStore } from 'react';

// In the browser, Home comes first: the editor frame, the example pictures and
// the code behind them wait until Home is on screen and the page is idle, so
// that nothing competes with the first tap.
const IDLE_TIMEOUT_MS = 2000;

let started = false;
let scheduled = false;
const listeners = new Set<() => void>();

function start(): void {
  started = true;
  listeners.forEach((listener) => listener());
}

/** Home is on screen: start the put-off work once that frame is painted and the page is idle. */
export function markHomeShown(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
      else start();
    }, 0),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the work put off until Home is interactive may start. */
export function useAfterStart(): boolean {
  return useSyncExternalStore(subscribe, () => started);
}

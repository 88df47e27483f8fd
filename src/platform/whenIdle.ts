// Browser-only: the page's idle moments.
const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` once the page is idle (at the latest after 2 s), or in the next task where idle moments are unknown. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

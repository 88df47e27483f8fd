export interface StopWatchdogOptions {
  /** Between checks that a 0x03 is being taken, ms. */
  graceMs: number;
  /** Checks without progress after which the prompt counts as stuck. */
  stuckChecks: number;
  /** Every 0x03 typed so far has been reached in the prompt's input. */
  taken(): boolean;
  /** The prompt is up and still busy with input from before the stop. */
  busyBeforeStop(): boolean;
  /** Characters taken and rcu calls made so far by the prompt. */
  progress(): number;
  /** Ends the stuck prompt and starts a new one. */
  restart(): void;
  /** Runs after every check, whatever it found. */
  checked(): void;
  now?: () => number;
}

export interface StopWatchdog {
  /** A 0x03 was typed: watch it afresh from now. */
  stopTyped(): void;
  /** A stop is watched and not yet taken. */
  waiting(): boolean;
  close(): void;
}

/**
 * Watches a typed 0x03 until the prompt's input reaches it. A prompt that stays
 * busy with what came before the stop and makes no progress through several
 * checks is stuck in a statement that never calls rcu, and is restarted.
 */
export function createStopWatchdog({
  graceMs,
  stuckChecks,
  taken,
  busyBeforeStop,
  progress,
  restart,
  checked,
  now = () => performance.now(),
}: StopWatchdogOptions): StopWatchdog {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let progressAtArming = 0;
  let due = 0;
  let stillChecks = 0;
  let closed = false;

  function arm() {
    progressAtArming = progress();
    due = now() + graceMs;
    timer = setTimeout(check, graceMs);
  }

  function check() {
    timer = null;
    if (closed || taken()) {
      checked();
      return;
    }
    // A late check means this thread was held up, and the prompt likely with it: it doesn't count.
    const late = now() - due > graceMs;
    if (busyBeforeStop() && progress() === progressAtArming) {
      if (!late) stillChecks += 1;
    } else stillChecks = 0;
    if (stillChecks >= stuckChecks) restart();
    else arm();
    checked();
  }

  return {
    stopTyped() {
      if (timer !== null) clearTimeout(timer);
      stillChecks = 0;
      arm();
    },
    waiting: () => timer !== null && !taken(),
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

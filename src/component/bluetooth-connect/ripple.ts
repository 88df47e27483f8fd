import type { Logger } from '../../platform/logger';
import type { TimerHandle, Timers } from '../../platform/timers';

export const RING_COUNT = 4;
export const REST_RADIUS = 40;
export const RING_START_GAP_MS = 1000;
export const SPREAD_MS = 4000;
export const FADE_MS = 2000;
export const SCANNING_LABEL = 'Keep devices closely !';
export const FINISHED_LABEL = 'Finish scanning.';
export const RING_COLOUR = 'rgba(56,189,253,1)';
export const RING_STROKE = 2;
/** The spread's cubic Bézier easing. */
export const SPREAD_BEZIER = [0.84, 0.15, 0.52, 0.77] as const;

/**
 * What the ripple asks of the rings' drawing; each platform animates them its
 * own way, outside the page logic, with the same timings and easing.
 */
export interface RingMotion {
  /** Ring `index` spreads from where it stands to `radius` while fading to 0, over 4000 ms, again and again. */
  spread(index: number, radius: number): void;
  /** Ring `index` fades from its opacity now to 0 over 2000 ms; its spread goes on. */
  fadeOut(index: number): void;
  /** Every animation of ring `index` stops; it rests at radius 40 and opacity 1. */
  rest(index: number): void;
  /** Every animation stops where it stands. */
  stop(): void;
}

export interface RippleDeps {
  timers: Timers;
  logger: Logger;
  setLabel: (label: string) => void;
}

export interface Ripple {
  /** One run, each time the field's width or the scanning flag changes. */
  run(isScanning: boolean, width: number): void;
  /** The field went away. */
  dispose(): void;
}

/**
 * The ripple rings around the centre button. The animations run in the
 * animation system; this only starts, cancels and sets them. A new scan that
 * starts within the 2000 ms reset after the last one does the reset at once
 * and cancels the timer, so that the late reset cannot stop the new rings.
 */
export function createRipple(motion: RingMotion, { timers, logger, setLabel }: RippleDeps): Ripple {
  let delayedStarts: TimerHandle[] = [];
  let pendingReset: TimerHandle | undefined;

  function cancelDelayedStarts() {
    delayedStarts.forEach((handle) => timers.clearTimeout(handle));
    delayedStarts = [];
  }

  function cancelPendingReset(): boolean {
    if (pendingReset === undefined) return false;
    timers.clearTimeout(pendingReset);
    pendingReset = undefined;
    return true;
  }

  function rest() {
    for (let index = 0; index < RING_COUNT; index += 1) motion.rest(index);
  }

  function run(isScanning: boolean, width: number) {
    cancelDelayedStarts();
    if (isScanning) {
      if (cancelPendingReset()) rest();
      logger.info('开始扫描动画');
      setLabel(SCANNING_LABEL);
      motion.spread(0, width / 2);
      for (let index = 1; index < RING_COUNT; index += 1) {
        delayedStarts.push(timers.setTimeout(() => motion.spread(index, width / 2), index * RING_START_GAP_MS));
      }
      return;
    }
    logger.info('停止动画');
    setLabel(FINISHED_LABEL);
    for (let index = 0; index < RING_COUNT; index += 1) motion.fadeOut(index);
    cancelPendingReset();
    pendingReset = timers.setTimeout(() => {
      pendingReset = undefined;
      rest();
    }, FADE_MS);
  }

  return {
    run,
    dispose() {
      cancelDelayedStarts();
      cancelPendingReset();
      motion.stop();
    },
  };
}

import { Animated, Easing } from 'react-native';

import type { Logger } from '../../platform/logger';
import type { TimerHandle, Timers } from '../../platform/timers';

export interface Ring {
  radius: Animated.Value;
  opacity: Animated.Value;
}

export const RING_COUNT = 4;
export const REST_RADIUS = 40;
export const RING_START_GAP_MS = 1000;
export const SPREAD_MS = 4000;
export const FADE_MS = 2000;
export const SCANNING_LABEL = 'Keep devices closely !';
export const FINISHED_LABEL = 'Finish scanning.';
const SPREAD_EASING = Easing.bezier(0.84, 0.15, 0.52, 0.77);

export function createRings(): Ring[] {
  return Array.from({ length: RING_COUNT }, () => ({
    radius: new Animated.Value(REST_RADIUS),
    opacity: new Animated.Value(1),
  }));
}

export interface RippleDeps {
  timers: Timers;
  logger: Logger;
  useNativeDriver: boolean;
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
export function createRipple(rings: Ring[], { timers, logger, useNativeDriver, setLabel }: RippleDeps): Ripple {
  let delayedStarts: TimerHandle[] = [];
  let pendingReset: TimerHandle | undefined;
  const spreading: (Animated.CompositeAnimation | undefined)[] = rings.map(() => undefined);
  const fading: (Animated.CompositeAnimation | undefined)[] = rings.map(() => undefined);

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
    rings.forEach((ring, index) => {
      spreading[index]?.stop();
      spreading[index] = undefined;
      ring.radius.setValue(REST_RADIUS);
      ring.opacity.setValue(1);
    });
  }

  function loop(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
    const animation = Animated.loop(
      Animated.timing(value, { toValue, duration: SPREAD_MS, easing: SPREAD_EASING, useNativeDriver }),
      { resetBeforeIteration: true },
    );
    animation.start();
    return animation;
  }

  function startRing(index: number, width: number) {
    const ring = rings[index];
    fading[index] = loop(ring.opacity, 0);
    spreading[index] = loop(ring.radius, width / 2);
  }

  function run(isScanning: boolean, width: number) {
    cancelDelayedStarts();
    if (isScanning) {
      if (cancelPendingReset()) rest();
      logger.info('开始扫描动画');
      setLabel(SCANNING_LABEL);
      startRing(0, width);
      for (let index = 1; index < rings.length; index += 1) {
        delayedStarts.push(timers.setTimeout(() => startRing(index, width), index * RING_START_GAP_MS));
      }
      return;
    }
    logger.info('停止动画');
    setLabel(FINISHED_LABEL);
    rings.forEach((ring, index) => {
      fading[index]?.stop();
      fading[index] = Animated.timing(ring.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver });
      fading[index].start();
    });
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
      [...spreading, ...fading].forEach((animation) => animation?.stop());
    },
  };
}

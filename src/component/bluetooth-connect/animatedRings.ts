/*
 * Runs the ripple rings on Animated values: the ripple calls the motion object, and the drawing
 * reads the radius and opacity it changes. The running animations are kept by ring index, so that
 * a later call can stop what an earlier one started.
 */
import { Animated, Easing } from 'react-native';

import { FADE_MS, REST_RADIUS, RING_COUNT, SPREAD_BEZIER, SPREAD_MS, type RingMotion } from './ripple';

export interface AnimatedRing {
  radius: Animated.Value;
  opacity: Animated.Value;
}

const SPREAD_EASING = Easing.bezier(...SPREAD_BEZIER);

/** The rings as animated values, run by Animated (on a phone by its native driver). */
export function createAnimatedRings(useNativeDriver: boolean): { rings: AnimatedRing[]; motion: RingMotion } {
  const rings = Array.from({ length: RING_COUNT }, () => ({
    radius: new Animated.Value(REST_RADIUS),
    opacity: new Animated.Value(1),
  }));
  const spreading: (Animated.CompositeAnimation | undefined)[] = rings.map(() => undefined);
  const fading: (Animated.CompositeAnimation | undefined)[] = rings.map(() => undefined);

  // Each lap jumps back to the value's starting point instead of running backwards, so a ring
  // grows outwards again and again.
  function loop(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
    const animation = Animated.loop(
      Animated.timing(value, { toValue, duration: SPREAD_MS, easing: SPREAD_EASING, useNativeDriver }),
      { resetBeforeIteration: true },
    );
    animation.start();
    return animation;
  }

  const motion: RingMotion = {
    spread(index, radius) {
      // Opacity and radius share duration and easing, so a ring reaches full transparency just as
      // it reaches its full radius.
      fading[index] = loop(rings[index].opacity, 0);
      spreading[index] = loop(rings[index].radius, radius);
    },
    fadeOut(index) {
      // Only the opacity loop is stopped; the fade goes on from the opacity reached, while the
      // radius keeps spreading.
      fading[index]?.stop();
      fading[index] = Animated.timing(rings[index].opacity, { toValue: 0, duration: FADE_MS, useNativeDriver });
      fading[index].start();
    },
    rest(index) {
      // The loops are stopped before the values are reset, or they would go on moving them away
      // from rest.
      spreading[index]?.stop();
      spreading[index] = undefined;
      fading[index]?.stop();
      fading[index] = undefined;
      rings[index].radius.setValue(REST_RADIUS);
      rings[index].opacity.setValue(1);
    },
    stop() {
      [...spreading, ...fading].forEach((animation) => animation?.stop());
    },
  };
  return { rings, motion };
}

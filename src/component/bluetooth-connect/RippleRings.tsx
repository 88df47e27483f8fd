import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { createAnimatedRings, type AnimatedRing } from './animatedRings';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { RING_COLOUR, RING_STROKE, type RingMotion } from './ripple';

export interface RingSet {
  motion: RingMotion;
  rings: AnimatedRing[];
}

/** The four rings' animation, made once per field. */
export function useRingSet(): RingSet {
  const [set] = useState(() => createAnimatedRings(USE_NATIVE_DRIVER));
  return set;
}

function RippleRing({ ring, width, height, testID }: { ring: AnimatedRing; width: number; height: number; testID: string }) {
  const half = width / 2;
  // The native driver animates transforms only: the circle is drawn at full
  // size and scaled to the ring's radius; the binding only reads the value.
  const scale = ring.radius.interpolate({ inputRange: [0, half], outputRange: [0, 1] });
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: ring.opacity }]}>
      <Animated.View
        testID={testID}
        style={[styles.ring, { left: 0, top: height / 2 - half, width, height: width, borderRadius: half, transform: [{ scale }] }]}
      />
    </Animated.View>
  );
}

/** The four ripple rings around the field's middle. */
export function RippleRings({ set, width, height }: { set: RingSet; width: number; height: number }) {
  return (
    <>
      {set.rings.map((ring, index) => (
        <RippleRing key={index} ring={ring} width={width} height={height} testID={`ripple-ring-${index + 1}`} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderWidth: RING_STROKE, borderColor: RING_COLOUR, backgroundColor: 'transparent' },
});

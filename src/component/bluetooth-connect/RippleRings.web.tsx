import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { REST_RADIUS, RING_COLOUR, RING_COUNT, RING_STROKE, type RingMotion } from './ripple';
import { createWebRingMotion } from './webRingMotion';

export interface RingSet {
  motion: RingMotion;
  /** One steady ref per circle, so that a redraw never detaches a running ring. */
  refs: ((element: SVGCircleElement | null) => void)[];
}

const INDEXES = Array.from({ length: RING_COUNT }, (_, index) => index);

const opacityOf = (element: SVGCircleElement) => Number(getComputedStyle(element).strokeOpacity);

/** The four rings' animation, made once per field. */
export function useRingSet(): RingSet {
  const [set] = useState(() => {
    const motion = createWebRingMotion(opacityOf);
    return { motion, refs: INDEXES.map((index) => (element: SVGCircleElement | null) => motion.attach(index, element)) };
  });
  return set;
}

/** The four ripple rings around the field's middle, as circles of one drawing. */
export function RippleRings({ set, width, height }: { set: RingSet; width: number; height: number }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ position: 'absolute', left: 0, top: 0 }}>
        {INDEXES.map((index) => (
          <circle
            key={index}
            ref={set.refs[index]}
            data-testid={`ripple-ring-${index + 1}`}
            cx={width / 2}
            cy={height / 2}
            r={REST_RADIUS}
            fill="none"
            stroke={RING_COLOUR}
            strokeWidth={RING_STROKE}
          />
        ))}
      </svg>
    </View>
  );
}

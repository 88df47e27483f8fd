/*
 * Lays four touchable arrows over the wheel picture and reports each finger's touch-down and
 * touch-up with the arrow it began on. It keeps no record of which arrow is held: the parent
 * passes that back as held, which alone decides the arrow lit.
 */
import { StyleSheet, View } from 'react-native';

import { usePressHandlers } from '../touch/usePressHandlers';
import { ArrowPicture } from './ArrowPicture';
import { ARROW_MARGIN, ARROW_PLACES, ARROW_SIZE, WHEEL_SIZE, type Arrow, type ArrowPlace, type Direction } from './directions';
import { WheelPicture } from './WheelPicture';

export interface DirectionPadProps {
  /** The arrow drawn pressed. */
  held: Direction;
  /** Touch-down on an arrow. */
  onPress: (arrow: Arrow) => void;
  /** Touch-up of a finger that went down on an arrow. */
  onRelease: (arrow: Arrow) => void;
}

/**
 * 20 + 2 × 15 = 50 units a side.
 */
const TOUCH_SIZE = ARROW_SIZE + 2 * ARROW_MARGIN;

function PadArrow({ place, held, onPress, onRelease }: { place: ArrowPlace } & DirectionPadProps) {
  const { handlers } = usePressHandlers({
    onPressIn: () => onPress(place.arrow),
    onPressOut: () => onRelease(place.arrow),
  });
  // Follows the parent's value, not the finger, so an arrow overtaken by another goes dark while
  // still touched.
  const isHeld = held === place.arrow;
  // Moving the box out by the margin keeps the centred picture in place: the top arrow's box
  // starts at 75, 33 and its picture at 90, 48.
  return (
    <View
      {...handlers}
      style={[styles.touch, { left: place.x - ARROW_MARGIN, top: place.y - ARROW_MARGIN }, handlers.style]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={place.label}
      accessibilityState={{ selected: isHeld }}
      testID={`arrow-${place.arrow}`}
    >
      <ArrowPicture arrow={place.arrow} pressed={isHeld} />
    </View>
  );
}

/** The wheel with its four arrows; each arrow takes its own finger. */
export function DirectionPad(props: DirectionPadProps) {
  return (
    <View style={styles.pad}>
      <WheelPicture />
      {ARROW_PLACES.map((place) => (
        <PadArrow key={place.arrow} place={place} {...props} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { width: WHEEL_SIZE, height: WHEEL_SIZE },
  touch: {
    position: 'absolute',
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

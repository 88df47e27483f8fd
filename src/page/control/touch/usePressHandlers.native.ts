import type { GestureResponderEvent } from 'react-native';

import { usePressTracker, type PressBinding, type PressCallbacks } from './pressTracker';

export type { PressBinding, PressCallbacks } from './pressTracker';

/**
 * Touch-down and release of one control by the view's own touch events: the
 * responder system would give one control the touch at a time, these let two
 * fingers hold two controls.
 */
export function usePressHandlers(callbacks: PressCallbacks): PressBinding {
  const { pressed, down, up } = usePressTracker(callbacks);
  const finger = (event: GestureResponderEvent) => Number(event.nativeEvent.identifier);
  return {
    pressed,
    handlers: {
      onTouchStart: (event) => down(finger(event)),
      onTouchEnd: (event) => up(finger(event)),
      onTouchCancel: (event) => up(finger(event)),
    },
  };
}

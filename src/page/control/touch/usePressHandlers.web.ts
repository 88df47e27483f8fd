import type { PointerEvent, StyleProp, ViewStyle } from 'react-native';

import { usePressTracker, type PressBinding, type PressCallbacks } from './pressTracker';

export type { PressBinding, PressCallbacks } from './pressTracker';

// No panning, zooming, text selection or long-press menu on a control: each
// of them would end the press behind the user's finger.
const controlStyle = { touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' } as const;

interface CapturingElement {
  setPointerCapture(pointerId: number): void;
}

function canCapture(target: unknown): target is CapturingElement {
  return typeof (target as Partial<CapturingElement> | null)?.setPointerCapture === 'function';
}

function capture(event: PointerEvent) {
  const target: unknown = event.currentTarget;
  // Touch pointers are captured by the browser already; the mouse is not, and
  // must still release the control it went down on.
  if (canCapture(target)) target.setPointerCapture(event.nativeEvent.pointerId);
}

function noMenu(event: { preventDefault(): void }) {
  event.preventDefault();
}

/**
 * Touch-down and release of one control by pointer events, which give every
 * finger and the mouse their own id, so two controls can be held at once.
 */
export function usePressHandlers(callbacks: PressCallbacks): PressBinding {
  const { pressed, down, up } = usePressTracker(callbacks);
  // React Native's types know no context menu; react-native-web passes it on.
  const menuGuard = { onContextMenu: noMenu };
  return {
    pressed,
    handlers: {
      ...menuGuard,
      style: controlStyle as StyleProp<ViewStyle>,
      onPointerDown(event) {
        capture(event);
        down(event.nativeEvent.pointerId);
      },
      onPointerUp: (event) => up(event.nativeEvent.pointerId),
      onPointerCancel: (event) => up(event.nativeEvent.pointerId),
    },
  };
}

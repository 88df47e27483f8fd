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

/** The keyboard holds a control as one more pointer, with an id no real pointer has. */
const KEYBOARD = -1;

export interface KeyEvent {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

/** React Native's types know no key events; react-native-web passes them on. */
export interface WebPressBinding extends PressBinding {
  handlers: PressBinding['handlers'] & { onKeyDown(event: KeyEvent): void; onKeyUp(event: KeyEvent): void };
}

const isPressKey = (event: KeyEvent) => event.key === ' ' || event.key === 'Enter';

/**
 * Touch-down and release of one control by pointer events, which give every
 * finger and the mouse their own id, so two controls can be held at once.
 */
export function usePressHandlers(callbacks: PressCallbacks): WebPressBinding {
  const { pressed, down, up } = usePressTracker(callbacks);
  // React Native's types know no context menu and no key events; react-native-web passes them on.
  const menuGuard = { onContextMenu: noMenu };
  // Space or Enter held on a focused control is a finger held on it: down is the press, up the release.
  const keyboard = {
    onKeyDown(event: KeyEvent) {
      if (!isPressKey(event)) return;
      event.preventDefault();
      if (!(event.repeat ?? event.nativeEvent?.repeat)) down(KEYBOARD);
    },
    onKeyUp(event: KeyEvent) {
      if (isPressKey(event)) up(KEYBOARD);
    },
  };
  return {
    pressed,
    handlers: {
      ...menuGuard,
      ...keyboard,
      // Focus moving away lets go, as a key released elsewhere never comes back here.
      onBlur: () => up(KEYBOARD),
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

import { useEffect, useRef, useState } from 'react';
import type { ViewProps } from 'react-native';

export interface PressCallbacks {
  /** A finger (or the mouse button) went down on the control. */
  onPressIn: () => void;
  /** One that went down on it came up, or the system took it away. */
  onPressOut?: () => void;
}

export interface PressTracker {
  pressed: boolean;
  down(pointer: number): void;
  up(pointer: number): void;
}

/**
 * Counts the fingers on one control, each by its own id, so that a control
 * is pressed and released on its own while others are held too.
 */
export function usePressTracker(callbacks: PressCallbacks): PressTracker {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [pressed, setPressed] = useState(false);
  const [tracker] = useState(() => {
    const active = new Set<number>();
    return {
      down(pointer: number) {
        active.add(pointer);
        setPressed(true);
        latest.current.onPressIn();
      },
      up(pointer: number) {
        if (!active.delete(pointer)) return;
        setPressed(active.size > 0);
        latest.current.onPressOut?.();
      },
    };
  });
  return { pressed, down: tracker.down, up: tracker.up };
}

/** What a control's View gets spread on it; each platform fills its own events. */
export type PressHandlerProps = Pick<
  ViewProps,
  'onTouchStart' | 'onTouchEnd' | 'onTouchCancel' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onBlur' | 'style'
>;

export interface PressBinding {
  /** A finger is on the control now. */
  pressed: boolean;
  handlers: PressHandlerProps;
}

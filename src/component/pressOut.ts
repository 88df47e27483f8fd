/** What the browser's press-out control reads of a pointer event. */
export interface PointerLike {
  pointerId: number;
  pointerType: string;
  button: number;
  isPrimary: boolean;
}

/** What it reads of a key event. */
export interface KeyLike {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

/** Each method that can end a press returns whether it did, so that the control acts. */
export interface PressOut {
  /** Returns whether the pointer began a press, so that the control captures it. */
  pointerDown(event: PointerLike): boolean;
  pointerEnd(event: PointerLike): boolean;
  keyDown(event: KeyLike): void;
  keyUp(event: KeyLike): boolean;
  /** Focus left: a key held on the control no longer presses it. */
  blur(): void;
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * A press that ends as a touch's press-out does, kept without anything to draw:
 * the primary pointer's release or cancel, or the release of Enter or Space
 * held on the control, ends it once.
 */
export function createPressOut(): PressOut {
  let pointer: number | undefined;
  let key: string | undefined;
  return {
    pointerDown(event) {
      if (pointer !== undefined || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return false;
      pointer = event.pointerId;
      return true;
    },
    pointerEnd(event) {
      if (event.pointerId !== pointer) return false;
      pointer = undefined;
      return true;
    },
    keyDown(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      // Space would scroll the page.
      event.preventDefault();
      if (key === undefined && !event.repeat) key = event.key;
    },
    keyUp(event) {
      if (event.key !== key) return false;
      key = undefined;
      return true;
    },
    blur() {
      key = undefined;
    },
  };
}

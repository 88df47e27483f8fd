import type { ToastShowParams } from 'react-native-toast-message';

import type { Timers } from '../platform/timers';

// What the toast library does when a toast leaves these out.
const DEFAULT_VISIBILITY_MS = 4000;

export interface ShownToast {
  params: ToastShowParams;
  /** False while it leaves the screen. */
  visible: boolean;
  /** Tells one showing from the next. */
  id: number;
}

export interface ToastLayer {
  /** Shows a toast, in place of the one on screen. */
  show(params: ToastShowParams): void;
  /** Starts the toast on screen leaving. */
  hide(): void;
  /** The toast `id` has left the screen. */
  gone(id: number): void;
  current(): ShownToast | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * The toast on screen, as the toast library keeps it: one at a time, a new one
 * in place of the old, gone by itself after its visibility time. It lives apart
 * from any view, so that a toast asked for before its view is there shows once
 * the view is.
 */
export function createToastLayer(timers: Timers): ToastLayer {
  let shown: ShownToast | undefined;
  let serial = 0;
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const listeners = new Set<() => void>();
  const changed = (next: ShownToast | undefined) => {
    shown = next;
    listeners.forEach((listener) => listener());
  };
  const stopTimer = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  const layer: ToastLayer = {
    show(params) {
      stopTimer();
      serial += 1;
      changed({ params, visible: true, id: serial });
      params.onShow?.(params);
      if (params.autoHide !== false) timer = timers.setTimeout(layer.hide, params.visibilityTime ?? DEFAULT_VISIBILITY_MS);
    },
    hide() {
      stopTimer();
      if (!shown?.visible) return;
      const { params } = shown;
      changed({ ...shown, visible: false });
      params.onHide?.();
    },
    gone(id) {
      if (shown?.id === id && !shown.visible) changed(undefined);
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return layer;
}

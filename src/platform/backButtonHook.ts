import { useEffect, useRef } from 'react';

import type { BackHandler } from './backButtonStack';

/**
 * Builds `useBackButton(handler, enabled)`: while enabled, the handler sits on
 * the back-button stack (registered once, so a redraw never moves it above a
 * later overlay). The hook returns what a Modal's onRequestClose should call.
 */
export function makeUseBackButton(push: (handler: BackHandler) => () => void, closeRequest: () => void) {
  return function useBackButton(handler: BackHandler, enabled = true): () => void {
    const latest = useRef(handler);
    useEffect(() => {
      latest.current = handler;
    });
    useEffect(() => (enabled ? push(() => latest.current()) : undefined), [enabled]);
    return closeRequest;
  };
}

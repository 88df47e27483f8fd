import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Props for a layer kept mounted while hidden: `inert` (which react-native-web
 * passes on) takes it out of the tab order and the accessibility tree. Focus
 * left inside when it hides goes back to where it was before it showed.
 */
export function useHiddenLayer(hidden: boolean): ViewProps & { ref: RefObject<View | null> } {
  const layer = useRef<View | null>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!hidden) {
      opener.current = document.activeElement;
      return;
    }
    if (!element?.contains(document.activeElement)) return;
    const back = opener.current;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, [hidden]);
  // React Native's types know no `inert`.
  return { ref: layer, ...({ inert: hidden } as ViewProps) };
}

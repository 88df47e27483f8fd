import type { ViewProps } from 'react-native';

/**
 * Props for a layer kept mounted while hidden: out of the screen reader's
 * reach while hidden, back in when shown. The web adds the keyboard.
 */
export function useHiddenLayer(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

import type { PressableProps } from 'react-native';

/**
 * Lets Space act on a control that is not a button (a tab, a radio), as it
 * does on buttons. Phones have no such key.
 */
export function spaceKeyPress(onPress: () => void): Partial<PressableProps> {
  void onPress;
  return {};
}

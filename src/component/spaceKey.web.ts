import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Lets Space act on a control that is not a button (a tab, a radio), as it
 * does on buttons: react-native-web presses those on Enter alone.
 */
export function spaceKeyPress(onPress: () => void): Partial<PressableProps> {
  // React Native's types know no key events; react-native-web passes them on.
  const keys = {
    onKeyDown(event: KeyEvent) {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
  return keys as Partial<PressableProps>;
}

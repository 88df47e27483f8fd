import type { PressableProps } from 'react-native';

// Phones report the press-out of every touch, however short.
export const quickPressOut: PressableProps = {};

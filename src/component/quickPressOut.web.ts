import type { PressableProps } from 'react-native';

// The web's Pressable counts a press as begun only 50 ms after the pointer goes
// down, and a quicker click reports no press-out at all unless the control also
// has an onPress. Controls that act on the press-out start the press at once.
const props: Record<string, unknown> = { delayPressIn: 0 };

export const quickPressOut = props as PressableProps;

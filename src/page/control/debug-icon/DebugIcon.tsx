import { Pressable, StyleSheet } from 'react-native';

import { DebugDisc, type DebugIconType } from './DebugDisc';

export type { DebugIconType } from './DebugDisc';

export interface DebugIconProps {
  type?: DebugIconType;
  onPress?: () => void;
  /** Distance from the right edge of the area that holds the button. */
  right?: number;
  /** Distance from the bottom edge of that area. */
  bottom?: number;
}

const LABEL: Record<DebugIconType, string> = { run: 'Run', stop: 'Stop', download: 'Download' };

/** The round run/stop/download button, laid over a corner of its area; always enabled. */
export function DebugIcon({ type = 'run', onPress, right = 20, bottom = 20 }: DebugIconProps) {
  return (
    <Pressable
      style={[styles.button, { right, bottom }]}
      onPress={() => onPress?.()}
      accessibilityRole="button"
      accessibilityLabel={LABEL[type]}
      testID="debug-icon"
    >
      <DebugDisc type={type} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', width: 40, height: 40 },
});

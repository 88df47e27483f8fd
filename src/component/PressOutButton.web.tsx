import { useState } from 'react';
import { StyleSheet, View, type PointerEvent, type ViewProps, type ViewStyle } from 'react-native';

import type { PressOutButtonProps } from './PressOutButton';
import { createPressOut, type KeyLike } from './pressOut';

/**
 * A button that acts when the press ends. The browser's Pressable draws itself
 * again at every press, release, hover and focus, and runs its responder system
 * on each; on a slow machine the press that opens a page then is one long task.
 * This one keeps nothing to draw, so pressing it draws nothing.
 */
export function PressOutButton({ onPressOut, accessibilityLabel, testID, children }: PressOutButtonProps) {
  const [press] = useState(createPressOut);
  const end = (event: PointerEvent) => {
    if (press.pointerEnd(event.nativeEvent)) onPressOut();
  };
  // React Native's types know no key events; react-native-web passes them on.
  const keys = {
    onKeyDown: (event: KeyLike) => press.keyDown(event),
    onKeyUp: (event: KeyLike) => {
      if (press.keyUp(event)) onPressOut();
    },
  } as Partial<ViewProps>;
  return (
    <View
      {...keys}
      onPointerDown={(event) => {
        // The release then comes here wherever the pointer has gone.
        if (press.pointerDown(event.nativeEvent)) (event.currentTarget as unknown as Element).setPointerCapture(event.nativeEvent.pointerId);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onBlur={() => press.blur()}
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={0}
      testID={testID}
      style={styles.button}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // What the browser's Pressable gives a control.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});

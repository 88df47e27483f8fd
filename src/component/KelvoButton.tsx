/*
 * Puts a gradient pill inside a pressable and passes the press on without its event. The pill
 * keeps its fixed size whatever style the caller gives.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from './GradientFill';
import { PRIMARY_GRADIENT, WARNING_GRADIENT } from './palette';

export interface KelvoButtonProps {
  children: ReactNode;
  /**
   * May be left out: the button then still takes the press and does nothing.
   */
  onPress?: () => void;
  /** "primary" (the default) or anything else for the warning look. */
  type?: string;
  /**
   * Goes to the outer pressable, not to the pill.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** Pill-shaped gradient button with a white label. */
export function KelvoButton({
  children,
  onPress,
  type = 'primary',
  style,
  accessibilityLabel,
  testID,
}: KelvoButtonProps) {
  const colors = type === 'primary' ? PRIMARY_GRADIENT : WARNING_GRADIENT;
  // A string child doubles as the spoken label; with other children the label stays undefined
  // unless the caller passes one.
  return (
    <Pressable
      style={style}
      onPress={() => onPress?.()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      testID={testID}
    >
      <GradientFill colors={colors} style={styles.pill}>
        <Text style={styles.label}>{children}</Text>
      </GradientFill>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { width: 110, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff', fontSize: 16 },
});

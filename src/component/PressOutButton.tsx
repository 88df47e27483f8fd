import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export interface PressOutButtonProps {
  onPressOut: () => void;
  accessibilityLabel: string;
  testID?: string;
  children: ReactNode;
}

/** A button that acts when the press ends; phones report the press-out of every touch, however short. */
export function PressOutButton({ onPressOut, accessibilityLabel, testID, children }: PressOutButtonProps) {
  return (
    <Pressable onPressOut={onPressOut} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </Pressable>
  );
}

import type { ComponentType, ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** What a plain layout box takes: no handlers, no layout events, no ref. */
export interface BoxProps extends Pick<ViewProps, 'style' | 'testID' | 'role' | 'accessibilityRole' | 'pointerEvents' | 'aria-label' | 'aria-hidden'> {
  children?: ReactNode;
}

/**
 * A box that only lays out and styles what it holds. On a phone it is the View
 * itself (./Box.web.tsx for the browser).
 */
export const Box: ComponentType<BoxProps> = View;

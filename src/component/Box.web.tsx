import type { ViewStyle } from 'react-native';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { BoxProps } from './Box';

/**
 * A box that only lays out and styles what it holds, drawn as react-native-web
 * draws a View (the same element, classes and attributes) but without the
 * View's hooks and effects: its layout events, responder, platform methods and
 * merged refs, which a plain box never uses. Home draws dozens of them at start.
 */
export function Box({ style, ...props }: BoxProps) {
  return unstable_createElement('div', { ...props, style: [styles.view$raw, style] });
}

// A View's own base style, declared as react-native-web declares it, so that
// both compile to the one same class (React Native's types know no border,
// list style or text decoration).
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
});

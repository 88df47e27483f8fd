// What the browser build uses of react-native-web beyond React Native's own API.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';
  import type { StyleSheet as NativeStyleSheet, ViewProps } from 'react-native';

  export const StyleSheet: typeof NativeStyleSheet;
  export const View: ComponentType<ViewProps>;
  /** Draws `component` with a View's handling of style, accessibility and test props. */
  export function unstable_createElement(component: string, props: object): ReactElement;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const ZOOM_MS = 220;

export interface TileZoomProps {
  /** False once the device has left the map: the tile zooms out, then onGone runs. */
  present: boolean;
  onGone?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

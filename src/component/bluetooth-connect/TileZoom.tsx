import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export const ZOOM_MS = 220;

export interface TileZoomProps {
  /** False once the device has left the map: the tile zooms out, then onGone runs. */
  present: boolean;
  onGone?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A tile that zooms in when it comes into view and out when it goes. */
export function TileZoom({ present, onGone, style, children }: TileZoomProps) {
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(zoom, { toValue: present ? 1 : 0, duration: ZOOM_MS, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start(({ finished }) => {
      if (finished && !present) onGone?.();
    });
    return () => animation.stop();
  }, [present, zoom, onGone]);
  return <Animated.View style={[style, { transform: [{ scale: zoom }] }]}>{children}</Animated.View>;
}

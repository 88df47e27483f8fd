import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { ZOOM_MS, type TileZoomProps } from './tileZoomProps';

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

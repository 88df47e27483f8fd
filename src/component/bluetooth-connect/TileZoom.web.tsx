import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { ZOOM_MS, type TileZoomProps } from './tileZoomProps';

/**
 * A tile that zooms in when it comes into view and out when it goes, as a Web
 * Animation of its element: no frame of it passes through React.
 */
export function TileZoom({ present, onGone, style, children }: TileZoomProps) {
  const view = useRef<View>(null);
  const latestOnGone = useRef(onGone);
  useEffect(() => {
    latestOnGone.current = onGone;
  });
  useEffect(() => {
    // In the browser a view's ref is its element.
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const to = present ? 1 : 0;
    // A shown tile ends as it is drawn anyway: holding the animation's end would
    // keep the tile, and all drawn above it, in layers of their own.
    const animation = node.animate([{ transform: `scale(${1 - to})` }, { transform: `scale(${to})` }], {
      duration: ZOOM_MS,
      fill: present ? 'none' : 'forwards',
    });
    animation.onfinish = () => {
      if (!present) latestOnGone.current?.();
    };
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [present]);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}

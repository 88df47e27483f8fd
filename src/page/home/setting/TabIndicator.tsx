import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../component/bluetooth-connect/nativeDriver';
import { INDICATOR_SLIDE_MS } from './tabs';

export interface TabIndicatorProps {
  /** Where it stands, from the bar's left edge; it slides there when this changes. */
  offset: number;
  style: StyleProp<ViewStyle>;
}

/** The bar under the chosen tab, sliding on Animated (./TabIndicator.web.tsx for the browser). */
export function TabIndicator({ offset, style }: TabIndicatorProps) {
  const [shown] = useState(() => new Animated.Value(offset));

  useEffect(() => {
    const slide = Animated.timing(shown, { toValue: offset, duration: INDICATOR_SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    slide.start();
    return () => slide.stop();
  }, [shown, offset]);

  return <Animated.View pointerEvents="none" style={[style, { transform: [{ translateX: shown }] }]} testID="setting-tab-indicator" />;
}

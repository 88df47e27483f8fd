import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { INDICATOR_SLIDE_MS } from './tabs';
import type { TabIndicatorProps } from './TabIndicator';

// Animated.timing's own easing.
const EASING = 'ease-in-out';

const at = (x: number) => ({ transform: `translateX(${x}px)` });

/**
 * The bar under the chosen tab. It stands at its offset and slides there as a
 * Web Animation, from wherever it is shown, so that no frame passes through React.
 */
export function TabIndicator({ offset, style }: TabIndicatorProps) {
  const view = useRef<View>(null);
  const last = useRef<{ offset: number; slide?: Animation }>({ offset });

  useEffect(() => {
    // In the browser a view's ref is its element.
    const node = view.current as unknown as HTMLElement | null;
    const { offset: before, slide } = last.current;
    if (!node || before === offset) return;
    const from = slide?.playState === 'running' ? new DOMMatrixReadOnly(getComputedStyle(node).transform).m41 : before;
    slide?.cancel();
    last.current = { offset, slide: node.animate([at(from), at(offset)], { duration: INDICATOR_SLIDE_MS, easing: EASING }) };
  }, [offset]);
  useEffect(() => () => last.current.slide?.cancel(), []);

  return <View ref={view} pointerEvents="none" style={[style, { transform: [{ translateX: offset }] }]} testID="setting-tab-indicator" />;
}

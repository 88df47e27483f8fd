import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { realTimers } from '../platform/timers';
import { toastConfig } from './KelvoXToast';
import { createToastLayer, type ShownToast } from './toastLayer';

// In the browser the toasts need neither the toast library nor its animation
// code: one small layer, whose motion runs as a Web Animation. Bottom toasts
// stand where the library puts them.
const BOTTOM_OFFSET = 40;
const MOTION_MS = 250;
// Fully opaque from 70 % of the way on, as the library's toasts are.
const ON_SCREEN: Keyframe[] = [
  { opacity: 0, transform: 'translateY(100%)' },
  { opacity: 1, offset: 0.7 },
  { opacity: 1, transform: 'translateY(0)' },
];

const layer = createToastLayer(realTimers);

/** Shows a toast on the toast layer. */
export const presentToast = layer.show;

function ToastView({ toast }: { toast: ShownToast }) {
  const view = useRef<View>(null);
  const { visible, id } = toast;
  useEffect(() => {
    // In the browser a view's ref is its element.
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const motion = node.animate(ON_SCREEN, { duration: MOTION_MS, easing: 'ease-out', fill: 'forwards', direction: visible ? 'normal' : 'reverse' });
    if (!visible) motion.onfinish = () => layer.gone(id);
    return () => {
      motion.onfinish = null;
      motion.cancel();
    };
  }, [visible, id]);
  const { type = 'success', text1, text2, text1Style, text2Style, position = 'bottom', visibilityTime = 0, onPress, props } = toast.params;
  const draw = toastConfig[type];
  return (
    <View ref={view} style={styles.layer} pointerEvents="box-none">
      {draw?.({
        position,
        type,
        isVisible: visible,
        visibilityTime,
        text1,
        text2,
        text1Style,
        text2Style,
        show: layer.show,
        hide: layer.hide,
        onPress: onPress ?? (() => undefined),
        props,
      })}
    </View>
  );
}

/** The layer toasts appear on, above every screen. */
export function ToastHost() {
  const toast = useSyncExternalStore(layer.subscribe, layer.current);
  return toast ? <ToastView toast={toast} /> : null;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_OFFSET, alignItems: 'center', justifyContent: 'center' },
});

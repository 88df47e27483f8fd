import type { ToastShowParams } from 'react-native-toast-message';

import { TOAST_TYPE } from './KelvoXToast';
import { presentToast } from './toastHost';

export const TOAST_DURATION_MS = 2000;

/** Shows a toast in the app's one look; fields of `options` override the defaults. */
export function base(options: ToastShowParams & { text1?: string }): void {
  presentToast({ type: TOAST_TYPE, position: 'bottom', visibilityTime: TOAST_DURATION_MS, ...options });
}

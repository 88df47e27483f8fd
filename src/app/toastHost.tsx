import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { toastConfig } from './KelvoXToast';

/** Shows a toast on the toast layer (./toastHost.web.tsx for the browser, which draws its own). */
export function presentToast(params: ToastShowParams): void {
  Toast.show(params);
}

/** The layer toasts appear on, above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

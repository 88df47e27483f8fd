import { DialogFrame, type DialogProps } from '../component/DialogFrame';

export interface KelvoConfirmProps extends Omit<DialogProps, 'testID' | 'onCancel'> {
  onCancel: () => void;
}

/** The app's confirm dialog: a dark card over an undimmed screen. */
export function KelvoConfirm(props: KelvoConfirmProps) {
  return <DialogFrame look="card" testID="kelvo-confirm" {...props} />;
}

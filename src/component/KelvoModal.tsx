import { DialogFrame, type DialogProps } from './DialogFrame';

export type KelvoModalProps = DialogProps;

/** A dialog over a dimmed screen. It hides only when the caller clears `visible`. */
export function KelvoModal(props: KelvoModalProps) {
  return <DialogFrame look="dimmed" {...props} />;
}

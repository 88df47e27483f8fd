import { type ReactNode, useState } from 'react';
import { Modal } from 'react-native';

import { useDialogRole } from './dialogRole';

export interface LayerModalProps {
  visible: boolean;
  /** What the Modal's own close request runs. */
  onRequestClose: () => void;
  /** Names the dialog for screen readers. */
  label: string;
  children?: ReactNode;
}

function ShownModal({ visible, onRequestClose, label, children }: LayerModalProps) {
  const dialogRole = useDialogRole();
  return (
    <Modal ref={dialogRole} visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onRequestClose} aria-label={label}>
      {children}
    </Modal>
  );
}

/**
 * A see-through layer that fades in and out over the screens. Nothing of it
 * is mounted until it first shows: the app starts with several of them
 * hidden, and each Modal costs its portal and its animation state even then.
 * Once shown it stays mounted, so that it fades out as a Modal does.
 */
export function LayerModal(props: LayerModalProps) {
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  return shown || props.visible ? <ShownModal {...props} /> : null;
}

import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackButton } from '../../platform/backButton';
import { useDialogRole } from '../../component/dialogRole';

export interface SettingsOverlayProps {
  visible: boolean;
  /** Run by the back button. */
  onClose: () => void;
  /** The settings panel. */
  children: ReactNode;
}

/** The modal overlay of the settings panel; the screen behind shows through. */
export function SettingsOverlay({ visible, onClose, children }: SettingsOverlayProps) {
  const pressBack = useBackButton(onClose, visible);
  const dialogRole = useDialogRole();
  return (
    <Modal ref={dialogRole} visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack} aria-label="Settings">
      <View style={styles.backdrop} testID="settings-overlay">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 25, 35, 0.6)' },
});

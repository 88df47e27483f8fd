import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { CloseMark } from '../../component/pictures/CloseMark';
import { useBackButton } from '../../platform/backButton';

export interface SettingsOverlayProps {
  visible: boolean;
  onClose: () => void;
  /** The settings panel; the overlay is empty without it. */
  children?: ReactNode;
}

/** The modal overlay of the settings panel; the screen behind shows through. */
export function SettingsOverlay({ visible, onClose, children }: SettingsOverlayProps) {
  const pressBack = useBackButton(onClose, visible);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack}>
      <View style={styles.backdrop} testID="settings-overlay">
        {children ?? (
          <Pressable
            style={styles.close}
            onPress={onClose}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Close the settings"
            testID="settings-close"
          >
            <CloseMark />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 25, 35, 0.6)' },
  close: { position: 'absolute', top: 48, right: 16 },
});

import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackButton } from '../platform/backButton';
import { GradientFill } from './GradientFill';
import { PRIMARY_GRADIENT } from './palette';

export interface KelvoModalProps {
  visible: boolean;
  /** Called with the opposite of `visible` when the back button is pressed. */
  setVisible?: (visible: boolean) => void;
  title: string;
  /** Without it there is no confirm button. */
  onOk?: () => void;
  /** The cancel button's action; also run by the back button. */
  onCancel?: () => void;
  children?: ReactNode;
  okText?: string;
  cancelText?: string;
  testID?: string;
}

/** A dialog over a dimmed screen. It hides only when the caller clears `visible`. */
export function KelvoModal({
  visible,
  setVisible,
  title,
  onOk,
  onCancel,
  children,
  okText = 'Confirm',
  cancelText = 'Cancel',
  testID,
}: KelvoModalProps) {
  const pressBack = useBackButton(() => {
    setVisible?.(!visible);
    onCancel?.();
  }, visible);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack}>
      <View style={styles.backdrop} testID={testID} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <View style={styles.row}>
          <Pressable
            style={[styles.button, styles.cancel]}
            onPress={() => onCancel?.()}
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            testID={testID ? `${testID}-cancel` : undefined}
          >
            <Text style={styles.cancelText}>{cancelText}</Text>
          </Pressable>
          {onOk ? (
            <Pressable
              onPress={onOk}
              accessibilityRole="button"
              accessibilityLabel={okText}
              testID={testID ? `${testID}-ok` : undefined}
            >
              <GradientFill colors={PRIMARY_GRADIENT} style={styles.button}>
                <Text style={styles.okText}>{okText}</Text>
              </GradientFill>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    paddingHorizontal: 24,
  },
  title: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 20 },
  button: { width: 110, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#999999' },
  cancelText: { color: '#000000', fontSize: 15 },
  okText: { fontSize: 15 },
});

import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackButton } from '../platform/backButton';

export interface KelvoConfirmProps {
  visible: boolean;
  setVisible?: (visible: boolean) => void;
  title: string;
  onOk?: () => void;
  onCancel: () => void;
  children?: ReactNode;
  okText?: string;
  cancelText?: string;
}

/** The app's confirm dialog: a dark card over an undimmed screen. */
export function KelvoConfirm({
  visible,
  setVisible,
  title,
  onOk,
  onCancel,
  children,
  okText = 'Confirm',
  cancelText = 'Cancel',
}: KelvoConfirmProps) {
  const onBack = () => {
    setVisible?.(!visible);
    onCancel?.();
  };
  const pressBack = useBackButton(onBack, visible);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack}>
      <View style={styles.backdrop} testID="kelvo-confirm">
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.row}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID="kelvo-confirm-cancel"
            >
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            {onOk ? (
              <Pressable
                onPress={onOk}
                accessibilityRole="button"
                accessibilityLabel={okText}
                testID="kelvo-confirm-ok"
              >
                <LinearGradient
                  colors={['#38BDFD', '#9CEBD9']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.button}
                >
                  <Text style={styles.okText}>{okText}</Text>
                </LinearGradient>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: {
    width: 300,
    height: 150,
    borderRadius: 16,
    backgroundColor: '#444444',
    paddingHorizontal: 16,
    paddingVertical: 18,
    justifyContent: 'space-between',
  },
  title: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { width: 100, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#999999' },
  cancelText: { color: '#000000', fontSize: 14 },
  okText: { color: '#ffffff', fontSize: 14 },
});

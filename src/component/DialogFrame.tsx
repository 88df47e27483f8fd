import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useBackButton } from '../platform/backButton';
import { GradientFill } from './GradientFill';
import { PRIMARY_GRADIENT } from './palette';
import { useDialogRole } from './dialogRole';

export interface DialogProps {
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
  /** Names the dialog; its buttons are `${testID}-cancel` and `${testID}-ok`. */
  testID?: string;
}

/** "card": a dark card over the undimmed screen; "dimmed": the content straight on a dimmed screen. */
export type DialogLook = 'card' | 'dimmed';

interface DialogStyles {
  backdrop: ViewStyle;
  panel: ViewStyle;
  title: TextStyle;
  row: ViewStyle;
  button: ViewStyle;
  label: TextStyle;
  okText: TextStyle;
}

interface LookParts {
  styles: DialogStyles;
  panelRole?: AccessibilityRole;
  titleRole?: AccessibilityRole;
}

/**
 * The one dialog of the app, in two looks. It hides only when the caller clears
 * `visible`; a button calls only its own action.
 */
export function DialogFrame({
  look,
  visible,
  setVisible,
  title,
  onOk,
  onCancel,
  children,
  okText = 'Confirm',
  cancelText = 'Cancel',
  testID,
}: DialogProps & { look: DialogLook }) {
  const pressBack = useBackButton(() => {
    setVisible?.(!visible);
    onCancel?.();
  }, visible);
  const { styles, panelRole, titleRole } = looks[look];
  const dialogRole = useDialogRole();
  return (
    // The label names the dialog for screen readers (on the web, the element with aria-modal).
    <Modal ref={dialogRole} visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack} aria-label={title}>
      <View style={styles.backdrop} testID={testID} accessibilityViewIsModal={look === 'dimmed' ? true : undefined}>
        <View style={styles.panel} accessibilityRole={panelRole}>
          <Text style={styles.title} accessibilityRole={titleRole}>
            {title}
          </Text>
          {children}
          <View style={styles.row}>
            <Pressable
              style={[styles.button, shared.cancel]}
              onPress={() => onCancel?.()}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID={testID ? `${testID}-cancel` : undefined}
            >
              <Text style={[shared.cancelText, styles.label]}>{cancelText}</Text>
            </Pressable>
            {onOk ? (
              <Pressable
                onPress={onOk}
                accessibilityRole="button"
                accessibilityLabel={okText}
                testID={testID ? `${testID}-ok` : undefined}
              >
                <GradientFill colors={PRIMARY_GRADIENT} style={styles.button}>
                  <Text style={[styles.label, styles.okText]}>{okText}</Text>
                </GradientFill>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const shared = StyleSheet.create({
  cancel: { backgroundColor: '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#999999' },
  cancelText: { color: '#000000' },
});

const cardStyles: DialogStyles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  panel: {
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
  label: { fontSize: 14 },
  okText: { color: '#ffffff' },
});

const dimmedStyles: DialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    paddingHorizontal: 24,
  },
  // The content stands on the backdrop itself: this panel only spans its width.
  panel: { alignSelf: 'stretch', alignItems: 'center' },
  title: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 20 },
  button: { width: 110, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
  // The confirm label keeps the default text colour in this look.
  okText: {},
});

const looks: Record<DialogLook, LookParts> = {
  card: { styles: cardStyles, panelRole: 'alert' },
  dimmed: { styles: dimmedStyles, titleRole: 'header' },
};

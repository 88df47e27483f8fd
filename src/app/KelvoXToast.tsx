import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';


/** The one toast type the app shows. */
export const TOAST_TYPE = 'kelvoXtoast';

function KelvoXToast({ text1 }: ToastConfigParams<unknown>) {
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.pill, { marginBottom: height / 2 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      <Text style={styles.text}>{text1 ?? ''}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: (params) => <KelvoXToast {...params} />,
  // The presenter idles, out of sight, on its default type: drawn in the app's
  // look it leaves no stray button for Tab to land on.
  success: (params) => <KelvoXToast {...params} />,
};

const styles = StyleSheet.create({
  pill: {
    height: 32,
    borderRadius: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: 'rgba(66, 66, 66, 0.9)',
  },
  text: { color: '#ffffff', fontSize: 12, lineHeight: 32, textAlign: 'center' },
});

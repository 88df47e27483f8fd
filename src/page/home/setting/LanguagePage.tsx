/*
 * Renders one pressable row and keeps no state: a press or the space key calls onChoose, and the
 * owner passes the language back in.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckMark } from './pictures/CheckMark';
import { spaceKeyPress } from '../../../component/spaceKey';

/** English is the only language: the app's texts are English throughout. */
export type Language = 'english';

export interface LanguagePageProps {
  language: Language;
  onChoose: (language: Language) => void;
}

/**
 * The bundler resolves require() for images at build time, so the path has to stay a literal
 * string.
 */
const ENGLISH_FLAG = require('../../../../assets/setting/english-flag.png');

/** The language choice: one row, outlined while it is the chosen one. */
export function LanguagePage({ language, onChoose }: LanguagePageProps) {
  // Drives the outline, the tick and the checked state together. When not chosen, the border turns
  // transparent instead of going away, so its width stays in the layout and the row's content
  // doesn't shift.
  const english = language === 'english';
  return (
    <Pressable
      style={[styles.row, { borderColor: english ? '#ffffff' : 'transparent' }]}
      onPress={() => onChoose('english')}
      {...spaceKeyPress(() => onChoose('english'))}
      accessibilityRole="radio"
      accessibilityLabel="English"
      aria-checked={english}
      testID="setting-english"
    >
      <View style={styles.name}>
        <Text style={styles.text}>English</Text>
        {english ? <CheckMark /> : null}
      </View>
      <Image source={ENGLISH_FLAG} style={styles.flag} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 28,
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: '#ffffff', fontSize: 14 },
  flag: { width: 26, height: 17 },
});

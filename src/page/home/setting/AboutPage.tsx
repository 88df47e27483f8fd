import { ScrollView, StyleSheet, Text } from 'react-native';

import { ABOUT_PARAGRAPHS } from './aboutText';

const LINE_HEIGHT = 25;

/** The scrolling text about the app. */
export function AboutPage() {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.column}
      indicatorStyle="white"
      // The text runs past the panel on smaller screens: a keyboard scrolls it once it has focus.
      focusable
      accessibilityLabel="About Kelvo Code"
      testID="setting-about"
    >
      {ABOUT_PARAGRAPHS.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { gap: 10 },
  // An empty paragraph still takes one line, so the end of the scroll has room.
  paragraph: { color: '#ffffff', lineHeight: LINE_HEIGHT, minHeight: LINE_HEIGHT, textAlign: 'justify' },
});

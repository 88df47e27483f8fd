/*
 * Lays out the settings panel and owns the chosen tab and language. The tab bar and the language
 * page only receive a value and a setter, so a press there changes the state here and renders the
 * panel again. Closing is left to the owner through onRequestClose.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboutPage } from './AboutPage';
import { LanguagePage, type Language } from './LanguagePage';
import { GreyCross } from './pictures/GreyCross';
import { SettingTabBar } from './SettingTabBar';
import type { SettingTabIndex } from './tabs';
import { WebAppSettings } from './WebAppSettings';

export interface SettingTabProps {
  onRequestClose: () => void;
}

/**
 * Used for the box's width and its margins alike, so the three add up to the window: (width - 26)
 * + 2 × 13.
 */
const SIDE_MARGIN = 13;
const VERTICAL_MARGIN = 7;

/** The settings panel: language choice, the about text and, in the browser, the web app's settings. Its state starts afresh at every opening. */
export function SettingTab({ onRequestClose }: SettingTabProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Index 0 shows the language page and any other the about page, so a third tab needs its own
  // branch below.
  const [tab, setTab] = useState<SettingTabIndex>(0);
  // Held here because LanguagePage is unmounted while the about page shows and would lose it.
  const [language, setLanguage] = useState<Language>('english');

  // The clamp keeps the height from going negative: a window 100 high with insets 47 and 34 gives
  // 100 - 81 - 23 = -4, so 0.
  return (
    <View
      style={[
        styles.box,
        {
          width: width - 2 * SIDE_MARGIN,
          height: Math.max(0, height - insets.top - insets.bottom - 23),
          // The overlay is drawn under the status bar, so the box starts below it.
          marginTop: insets.top + VERTICAL_MARGIN,
        },
      ]}
      testID="setting-panel"
    >
      <SettingTabBar tab={tab} onTabPress={setTab} />
      <View style={styles.page}>
        {tab === 0 ? <LanguagePage language={language} onChoose={setLanguage} /> : <AboutPage />}
      </View>
      <WebAppSettings />
      <Pressable
        style={styles.close}
        hitSlop={10}
        onPress={onRequestClose}
        accessibilityRole="button"
        accessibilityLabel="Close the settings"
        testID="setting-close"
      >
        <GreyCross />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: SIDE_MARGIN,
    marginBottom: VERTICAL_MARGIN,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.8)',
    overflow: 'hidden',
  },
  page: { flex: 1, marginTop: 14, paddingHorizontal: 16 },
  close: {
    position: 'absolute',
    top: 16,
    right: 10,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

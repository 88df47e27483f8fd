/*
 * Draws a pressable title for each entry of SETTING_TABS, with the indicator laid over the row. It
 * keeps no state: a press or the space key reports an index through onTabPress, and the owner's
 * new tab comes back as a new offset for the indicator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { indicatorOffset, SETTING_TABS, TAB_WIDTH, type SettingTabIndex } from './tabs';
import { TabIndicator } from './TabIndicator';
import { spaceKeyPress } from '../../../component/spaceKey';

const ACTIVE_COLOR = '#ffffff';
// Light enough to read on the panel's dark ground.
const INACTIVE_COLOR = 'rgba(255, 255, 255, 0.7)';

export interface SettingTabBarProps {
  tab: SettingTabIndex;
  onTabPress: (tab: SettingTabIndex) => void;
}

/** The row of tab titles with the blue bar that slides under the chosen one. */
export function SettingTabBar({ tab, onTabPress }: SettingTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {SETTING_TABS.map(({ key, title }, index) => {
        // The position in SETTING_TABS is what the owner gets, so reordering the entries changes
        // which page a title opens. The map index is a plain number, hence the casts below.
        const chosen = index === tab;
        return (
          <Pressable
            key={key}
            style={styles.tab}
            onPress={() => onTabPress(index as SettingTabIndex)}
            {...spaceKeyPress(() => onTabPress(index as SettingTabIndex))}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={chosen}
            testID={`setting-tab-${key}`}
          >
            <Text style={[styles.label, { color: chosen ? ACTIVE_COLOR : INACTIVE_COLOR }]}>{title}</Text>
          </Pressable>
        );
      })}
      <TabIndicator offset={indicatorOffset(tab)} style={styles.indicator} />
    </View>
  );
}

/**
 * The indicator is positioned absolutely at left 0, so it takes no room in the row and its offset
 * counts from the bar's edge: at 40 it spans 40 to 50.
 */
const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', backgroundColor: 'transparent' },
  tab: { width: TAB_WIDTH, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
  indicator: { position: 'absolute', left: 0, bottom: 0, width: 10, height: 2, backgroundColor: '#38bdfd' },
});

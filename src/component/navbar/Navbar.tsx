/*
 * Draws the bottom bar from a fixed table of tabs and marks the one whose route is shown. The
 * current route's name is compared with each table entry to choose the picture, the marker and the
 * selected state told to screen readers. A press and the space key make the same navigate call, so
 * both treat the stack alike.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RouteName } from '../routes';
import { useKelvoNavigation, useRoute } from '../navigation';
import { ink } from '../palette';
import { tabPictures } from './TabPictures';
import { spaceKeyPress } from '../spaceKey';

/**
 * The route is both the name navigated to and the one compared with the shown route; it also
 * serves as list key and in the test id, so it has to be unique in the table.
 */
interface Tab {
  route: RouteName;
  label: string;
  plain: ComponentType;
  active: ComponentType;
}

/**
 * The order here is the order on the bar, from left to right.
 */
const TABS: readonly Tab[] = [
  { route: 'Home', label: 'Home', plain: tabPictures.home, active: tabPictures.home_active },
  { route: 'Control', label: 'Control', plain: tabPictures.control, active: tabPictures.control_active },
  { route: 'Program', label: 'Program', plain: tabPictures.list, active: tabPictures.list_active },
];

const Marker = tabPictures.active;

/** The bottom bar: Home, Control and Program. */
export function Navbar() {
  const current = useRoute().name;
  const navigation = useKelvoNavigation();
  const { width } = useWindowDimensions();
  return (
    <View role="navigation" aria-label="Screens">
      <View style={[styles.bar, { width }]} accessibilityRole="tablist">
        {TABS.map((tab) => {
          // A shown route that has no tab, such as MusicMode, matches no entry and leaves each tab
          // plain and without a marker.
          const isActive = tab.route === current;
          // The two pictures are different component types, so a change of state mounts a new
          // drawing instead of updating the old one.
          const Picture = isActive ? tab.active : tab.plain;
          return (
            <Pressable
              key={tab.route}
              style={styles.tab}
              // A tab already in the stack is gone back to, which ends the screens above it.
              onPress={() => navigation.navigate(tab.route, undefined, { pop: true })}
              {...spaceKeyPress(() => navigation.navigate(tab.route, undefined, { pop: true }))}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: isActive }}
              testID={`tab-${tab.route}`}
            >
              <Picture />
              {isActive ? (
                <View style={styles.marker}>
                  <Marker />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The three tabs take 216 of the bar's width and space-evenly shares the rest: at 360 wide, 144
 * remain for four gaps of 36. The marker is placed absolutely, so its coming and going does not
 * move the picture.
 */
const styles = StyleSheet.create({
  bar: {
    height: 66,
    backgroundColor: ink.navbar,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  tab: { width: 72, height: 66, alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', bottom: 6 },
});

/*
 * Lays out the first screen and joins the link switch to the store and the platform. The
 * connected-device record and the `ifConnecting` flag are reduced to one look, which drives the
 * switch's text and colours as well as the robot picture. A press goes to a link switch object
 * that lives as long as the screen and reports back through the store, so the result shows up as a
 * new look. Settings visibility is local state; whether the editor is open comes from the store
 * and decides if the back button is handled here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { GradientFill } from '../../component/GradientFill';
import { Navbar } from '../../component/navbar/Navbar';
import { useIsFocused } from '../../component/navigation';
import { PRIMARY_GRADIENT } from '../../component/palette';
import { PressOutButton } from '../../component/PressOutButton';
import { SafeBox } from '../../component/SafeBox';
import { markHomeShown } from '../../platform/afterStart';
import { useBackButton } from '../../platform/backButton';
import { usePlatform } from '../../platform/PlatformContext';
import { setExitProgramEditPage } from '../../store/quilletSlice';
import type { AppStore } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ExampleCards } from './examples/ExampleCards';
import { createLinkSwitch, SWITCH_TEXT, switchLook, type SwitchLook } from './linkSwitch';
import { HomeRobot } from './pictures/HomeRobot';
import { MenuIcon } from './pictures/MenuIcon';
import { SwapIcon } from './pictures/SwapIcon';
import { Wordmark } from './pictures/Wordmark';
import { SettingsOverlay } from './SettingsOverlay';
import { SettingTab } from './settingPanel';

/**
 * Gives the store object itself, typed, without subscribing the component to changes.
 */
const useAppStore = useStore.withTypes<AppStore>();

/**
 * `linking` is left out because it is drawn with a gradient. The type then allows a lookup only
 * where that look has been ruled out, as in the second branch of `LinkSwitch`.
 */
const SWITCH_COLOURS: Record<Exclude<SwitchLook, 'linking'>, { backgroundColor: string; color: string }> = {
  unlinked: { backgroundColor: '#ccc', color: '#666' },
  linked: { backgroundColor: '#38bdfd', color: '#ffffff' },
};

/**
 * Draws one look of the switch. The same text is shown and given as the accessibility label, so a
 * screen reader hears each change of state too.
 */
function LinkSwitch({ look, onPressOut }: { look: SwitchLook; onPressOut: () => void }) {
  const text = SWITCH_TEXT[look];
  // Takes the colour as a parameter so that icon and text match in both the gradient and the flat
  // version.
  const content = (color: string) => (
    <>
      <SwapIcon color={color} />
      <Text style={[styles.switchText, { color }]}>{text}</Text>
    </>
  );
  return (
    <PressOutButton onPressOut={onPressOut} accessibilityLabel={text} testID="home-switch">
      {look === 'linking' ? (
        <GradientFill colors={PRIMARY_GRADIENT} style={styles.switch}>
          {content('#ffffff')}
        </GradientFill>
      ) : (
        <View style={[styles.switch, { backgroundColor: SWITCH_COLOURS[look].backgroundColor }]}>
          {content(SWITCH_COLOURS[look].color)}
        </View>
      )}
    </PressOutButton>
  );
}

/** The first screen: the link switch, the example cards and the way to settings. */
export default function Home() {
  const dispatch = useAppDispatch();
  const { ble, logger, toast, timers } = usePlatform();
  const store = useAppStore();
  const record = useAppSelector((state) => state.bluetooth.connectedDevice);
  const ifConnecting = useAppSelector((state) => state.bluetooth.ifConnecting);
  const editorShown = useAppSelector((state) => state.quillet.showProgramEditPage);
  const [settingsVisible, setSettingsVisible] = useState(false);
  const focused = useIsFocused();
  // Derived on every render and not stored, so it can't drift from the store. While `ifConnecting`
  // is true the look is `linking`, even if the record still says connected.
  const look = switchLook(record, ifConnecting);
  const closeSettings = () => setSettingsVisible(false);
  // The initialiser runs once, so renders share one switch object and whatever it has under way.
  // Its dependencies are those of the first render, which is why state is passed as a getter: a
  // plain value would stay as it was at mount.
  const [linkSwitch] = useState(() =>
    createLinkSwitch({ ble, dispatch, logger, toast, timers, getState: () => store.getState().bluetooth }),
  );
  // Disposes of the switch when the screen unmounts; the dependency never changes, so the cleanup
  // does not run between renders.
  useEffect(() => () => linkSwitch.dispose(), [linkSwitch]);

  // The empty list makes this run after the first render is committed, not on later updates.
  useEffect(markHomeShown, []);

  // With the editor open from a card, the back button closes the editor.
  useBackButton(() => dispatch(setExitProgramEditPage(true)), focused && editorShown);

  // The press is given the record of the current render, and its promise is dropped, so the
  // outcome reaches the screen through the store. The settings button is 36 by 36, and a `hitSlop`
  // of 10 on each side makes it 56 by 56 to the finger. The panel's own close button and the
  // overlay's back handling share `closeSettings`.
  return (
    <SafeBox statusbarColor="#35b9f9" navigationColor="#0F1923">
      <View style={styles.screen}>
        <View style={styles.top}>
          <View style={styles.header}>
            <Wordmark />
            <Pressable
              style={styles.settings}
              hitSlop={10}
              onPress={() => setSettingsVisible(true)}
              accessibilityRole="button"
              accessibilityLabel="Settings"
              testID="settings-button"
            >
              <MenuIcon />
            </Pressable>
          </View>
          <View style={styles.status}>
            <View style={styles.statusLeft}>
              <Text style={styles.name} numberOfLines={1} testID="home-device-name">
                {record?.name ?? ''}
              </Text>
              <LinkSwitch look={look} onPressOut={() => void linkSwitch.press(record)} />
            </View>
            <HomeRobot look={look} />
          </View>
        </View>
        <View style={styles.cards}>
          <View style={styles.cardRow}>
            <ExampleCards />
          </View>
        </View>
        <Navbar />
      </View>
      <SettingsOverlay visible={settingsVisible} onClose={closeSettings}>
        <SettingTab onRequestClose={closeSettings} />
      </SettingsOverlay>
    </SafeBox>
  );
}

/**
 * Some sizes depend on each other. The name's `minHeight` keeps its line when there is no name, so
 * the switch below does not jump once one appears. `flexShrink` lets a long name give way to the
 * robot beside it. The `cardRow` height of 160 equals the card height in `ExampleCards`, so change
 * both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0f1923' },
  top: { backgroundColor: '#35b9f9', paddingBottom: 20, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  header: {
    height: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  settings: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 20, paddingRight: 8 },
  statusLeft: { flexShrink: 1, gap: 14 },
  name: { color: '#ffffff', fontSize: 26, fontWeight: 'bold', minHeight: 32 },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignSelf: 'flex-start',
  },
  switchText: { fontSize: 15, fontWeight: '600' },
  cards: { flex: 1, justifyContent: 'center' },
  cardRow: { height: 160 },
});

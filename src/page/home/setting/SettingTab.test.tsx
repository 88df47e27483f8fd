/*
 * Renders the settings panel with chosen safe-area insets and checks what a user meets: the page
 * shown, the indicator's place, the about text, closing, the box size and the labels. Elements are
 * found mainly by testID, and small helpers turn their props into plain values to compare. The
 * reopening test goes through Host, since a fresh start depends on the panel being unmounted; the
 * others render the panel alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { renderWithStore } from '../../../store/testing/renderWithStore';
import { SettingsOverlay } from '../SettingsOverlay';
import { ABOUT_PARAGRAPHS } from './aboutText';
import { CheckMark } from './pictures/CheckMark';
import { SettingTab } from './SettingTab';

// The JavaScript driver, as on the web: frames of the phones' native driver never reach jest.
jest.mock('../../../component/bluetooth-connect/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The close callback is a bare mock, so a press on the close button is recorded while the panel
 * stays mounted.
 */
function renderPanel(insets: EdgeInsets = NO_INSETS) {
  const onRequestClose = jest.fn();
  renderWithStore(<SettingTab onRequestClose={onRequestClose} />, { insets });
  return { onRequestClose };
}

/** The home screen's way of showing the panel: an overlay that a button opens and the panel closes. */
function Host() {
  // Closing by the overlay and closing by the panel's own button both end in this one state.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityLabel="Open" testID="open">
        <Text>Open</Text>
      </Pressable>
      <SettingsOverlay visible={open} onClose={() => setOpen(false)}>
        <SettingTab onRequestClose={() => setOpen(false)} />
      </SettingsOverlay>
    </>
  );
}

/**
 * Gives the indicator's current translateX. The style is an array, hence the flatten, and the
 * helper reads the first transform entry, so another transform placed ahead of translateX would
 * break it.
 */
const indicatorX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('setting-tab-indicator').props.style);
  const [move] = style.transform as { translateX: number }[];
  return move.translateX;
};
/**
 * The tab bar passes aria-selected; Pressable hands it on as accessibilityState, which is what can
 * be read here.
 */
const selected = (key: string) => screen.getByTestId(`setting-tab-${key}`).props.accessibilityState.selected as boolean;
/**
 * Gathers the three marks of the chosen row, so that one comparison catches a mark that falls out
 * of step with the others.
 */
const englishMarked = () => {
  const row = screen.getByTestId('setting-english');
  return {
    checked: row.props.accessibilityState.checked as boolean,
    outline: StyleSheet.flatten(row.props.style).borderColor as string,
    tick: screen.UNSAFE_queryAllByType(CheckMark).length,
  };
};
/**
 * Also checks that the about page is absent, because a panel showing both pages would pass the
 * other checks.
 */
const onLanguagePage = () => {
  expect(selected('language')).toBe(true);
  expect(selected('about')).toBe(false);
  expect(screen.queryByTestId('setting-about')).toBeNull();
  expect(englishMarked()).toEqual({ checked: true, outline: '#ffffff', tick: 1 });
};

describe('settings panel', () => {
  // Fake timers have to be in place before a test renders, so that the slide runs on the clock the
  // test advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on "Language" with English marked and the indicator under it', () => {
    renderPanel();
    onLanguagePage();
    expect(screen.getByText('English')).toBeTruthy();
    expect(indicatorX()).toBe(40);
  });

  it('slides the indicator to 120 over 300 ms when "About" is chosen, and back to 40', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('setting-tab-about'));
    expect(selected('about')).toBe(true);
    // Halfway through the 300 ms the exact position depends on the easing, so it is only bounded
    // by the two ends.
    act(() => jest.advanceTimersByTime(150));
    const halfway = indicatorX();
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(150));
    expect(indicatorX()).toBe(120);
    expect(screen.getByTestId('setting-about')).toBeTruthy();
    expect(screen.queryByTestId('setting-english')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-tab-language'));
    act(() => jest.advanceTimersByTime(150));
    expect(indicatorX()).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(150));
    expect(indicatorX()).toBe(40);
    onLanguagePage();
  });

  it('shows the about text with its heading and six empty paragraphs at the end', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('setting-tab-about'));
    expect(screen.getByText('Features：')).toBeTruthy();
    expect(screen.getByText(/^Kelvo Code is an application made by Vorant/)).toBeTruthy();
    // Matches an item such as "1. Some heading: ", with no colon inside the heading. The backslash
    // is doubled because the pattern is built from a template string.
    [1, 2, 3, 4].forEach((n) => expect(screen.getByText(new RegExp(`^${n}\\. [^:]+: `))).toBeTruthy());
    expect(ABOUT_PARAGRAPHS.slice(-6)).toEqual(['', '', '', '', '', '']);
    const shown = within(screen.getByTestId('setting-about')).UNSAFE_getAllByType(Text);
    // Comparing the whole list in order also catches a paragraph that is dropped, repeated or
    // moved.
    expect(shown.map((text) => text.props.children)).toEqual(ABOUT_PARAGRAPHS);
    // Together with the check on the last six, this fixes the number of empty paragraphs at
    // exactly six.
    expect(ABOUT_PARAGRAPHS.slice(0, -6)).not.toContain('');
  });

  it('pressing English while it is chosen changes nothing', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('setting-english'));
    fireEvent.press(screen.getByTestId('setting-english'));
    onLanguagePage();
    expect(indicatorX()).toBe(40);
  });

  it('the close button asks to close, and only that', () => {
    const { onRequestClose } = renderPanel();
    const close = screen.getByTestId('setting-close');
    expect(close.props.hitSlop).toBe(10);
    fireEvent.press(close);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    onLanguagePage();
  });

  it('closing and reopening starts again on "Language"', () => {
    renderWithStore(<Host />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('setting-tab-about'));
    act(() => jest.advanceTimersByTime(300));
    expect(indicatorX()).toBe(120);
    fireEvent.press(screen.getByTestId('setting-close'));
    // Lets the overlay's pending timers run before the panel is expected to be gone.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('setting-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    onLanguagePage();
    expect(indicatorX()).toBe(40);
  });

  // The height loses both vertical insets plus 23: 0 + 0 + 23 = 23, and 47 + 34 + 23 = 104. The
  // top margin is the top inset plus 7, so 7 and 47 + 7 = 54.
  it.each([
    ['no insets', NO_INSETS, { less: 23, marginTop: 7 }],
    ['status and home bars', { top: 47, bottom: 34, left: 0, right: 0 }, { less: 104, marginTop: 54 }],
  ])('sizes the box to the screen with %s', (_name, insets, { less, marginTop }) => {
    const { width, height } = Dimensions.get('window');
    renderPanel(insets);
    const style = StyleSheet.flatten(screen.getByTestId('setting-panel').props.style);
    expect(style).toMatchObject({
      width: width - 26,
      height: height - less,
      marginTop,
      marginHorizontal: 13,
      marginBottom: 7,
      borderRadius: 20,
      backgroundColor: 'rgba(0,0,0,0.8)',
    });
  });

  it('labels every control', () => {
    renderPanel();
    ['setting-tab-language', 'setting-tab-about', 'setting-english', 'setting-close'].forEach((id) =>
      expect(screen.getByTestId(id).props.accessibilityLabel).toBeTruthy(),
    );
  });
});

/*
 * Renders the music screen and touches its keys by test id, checking labels, dimming and the
 * writes that result. Keys are found by frequency, since Do appears twice. The rig's writes are
 * read through sent() after the opening sequence has settled.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { py } from '../testing/controlRig';
import { renderScreen } from '../testing/renderScreen';
import { fingerDown, fingerUp, settle } from '../testing/touches';
import MusicMode from './MusicMode';
import { MUSIC_KEYS } from './musicKeys';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only if
 * their names start with mock. The object is read when the hook runs, by which time it exists.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NOTE = (frequency: number) => py(`  rcu.SetInSound(${frequency}, (0.25 * 1000))\n`);

test('eight keys labelled by syllable and frequency; the two Do keys differ by frequency', () => {
  renderScreen(<MusicMode />);
  expect(MUSIC_KEYS.map((k) => screen.getByTestId(`key-${k.frequency}`).props.accessibilityLabel)).toEqual([
    'Do, 523 hertz',
    'Re, 587 hertz',
    'Mi, 659 hertz',
    'Fa, 698 hertz',
    'So, 784 hertz',
    'La, 880 hertz',
    'Si, 988 hertz',
    'Do, 1047 hertz',
  ]);
});

// The two finger ids keep the touches apart, so both notes go out while both keys are held. The
// long settle after unmounting would reveal any delayed write.
test('once open, two keys held at once each play; a held key dims; releases and leaving send nothing', async () => {
  const { sent, clearSent, unmount } = renderScreen(<MusicMode />);
  await settle();
  expect(sent()).toEqual(['03', 'start frame', py('import rcu\r\n')]);
  clearSent();
  fingerDown('key-880', 1);
  fingerDown('key-523', 2);
  expect(sent()).toEqual([NOTE(880), NOTE(523)]);
  expect(StyleSheet.flatten(screen.getByTestId('key-880').props.style).opacity).toBeLessThan(1);
  fingerUp('key-880', 1);
  fingerUp('key-523', 2);
  expect(StyleSheet.flatten(screen.getByTestId('key-880').props.style).opacity).toBeUndefined();
  unmount();
  await settle(1000);
  expect(sent()).toEqual([NOTE(880), NOTE(523)]);
});

// The early touch is dropped, not queued: no note appears even after the opening is over.
test('a key touched before the opening has finished is silent', async () => {
  const { sent, platform } = renderScreen(<MusicMode />);
  platform.ble.delay('write', 50);
  fingerDown('key-659');
  await settle(500);
  expect(sent()).not.toContain(NOTE(659));
});

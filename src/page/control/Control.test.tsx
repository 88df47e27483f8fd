/*
 * Renders the control menu with a mocked navigation and checks its layout and what a tap on a tile
 * does. renderScreen supplies the link state and gives access to the dialog flag and to what was
 * written to the controller.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Control from './Control';
import { MODE_TILES } from './controlModes';
import { renderScreen } from './testing/renderScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'Control', name: 'Control' }),
}));

beforeEach(() => jest.clearAllMocks());

test('five tiles in order, the fifth followed by a filler that keeps it in the left column', () => {
  renderScreen(<Control />);
  expect(screen.getByText('Control')).toBeTruthy();
  expect(screen.queryByTestId('header-back')).toBeNull();
  // Looking the tiles up through MODE_TILES ties the labels to the list's order, so reordering the
  // list fails here.
  expect(MODE_TILES.map((t) => screen.getByTestId(`mode-tile-${t.route}`).props.accessibilityLabel)).toEqual([
    'Driving mode',
    'Obstacle avoidance mode',
    'Patrol mode',
    'Music mode',
    'Custom mode',
  ]);
  // Styles may be nested arrays, so they are flattened before the width is read.
  const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
  expect(width('mode-tile-filler')).toBe(width('mode-tile-CustomMode'));
  expect(screen.getByTestId('tab-Control')).toBeTruthy();
});

test.each([
  ['without a link opens the screen and then raises the dialog', false, true],
  ['with a link opens the screen and raises no dialog', true, false],
])('a tap %s', (_, linked, dialogShown) => {
  const { dialog, sent } = renderScreen(<Control />, { linked });
  fireEvent.press(screen.getByTestId('mode-tile-MusicMode'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('MusicMode');
  expect(dialog()).toBe(dialogShown);
  // Opening a mode writes nothing to the controller, linked or not.
  expect(sent()).toEqual([]);
});

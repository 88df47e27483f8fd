/*
 * Renders the custom pad screen and checks the exact frames that real touches put on the link, so
 * button wiring and session timing are tested together. Fake timers drive the 100 ms repeat, and
 * settle moves the clock. Tests start through open(), which checks and then clears the opening
 * frames, so later expectations hold only what the touches caused.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { fingerDown, fingerUp, settle } from '../testing/touches';
import CustomMode from './CustomMode';

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * if their names start with "mock".
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frame = (code: string) => `56AB14E8100000${code}00000000000000000000CF`;
const ZERO = frame('0000');

async function open() {
  const view = renderScreen(<CustomMode />);
  await settle();
  expect(view.sent()).toEqual(['03', ZERO, ZERO]);
  view.clearSent();
  return view;
}

test('ButtonA held 350 ms: three frames, then the two zero frames on release', async () => {
  const { sent } = await open();
  fingerDown('custom-A');
  expect(StyleSheet.flatten(screen.getByTestId('custom-A').props.style).opacity).toBeLessThan(1);
  await settle(350);
  fingerUp('custom-A');
  await settle();
  expect(sent()).toEqual([frame('0002'), frame('0002'), frame('0002'), ZERO, ZERO]);
});

// B ticks once at 100 ms. The arrow pressed at 150 restarts the repeat and ticks at 250. Lifting B
// then ends the arrow's hold too, so the arrow's own release finds nothing held.
test('the up arrow pressed over a held ButtonB takes over and shows pressed; either release ends it', async () => {
  const { sent } = await open();
  fingerDown('custom-B', 1);
  await settle(150);
  fingerDown('arrow-top', 2);
  expect(screen.getByTestId('arrow-top').props.accessibilityState).toEqual({ selected: true });
  await settle(100);
  fingerUp('custom-B', 1);
  await settle(300);
  fingerUp('arrow-top', 2);
  await settle(300);
  expect(sent()).toEqual([frame('0004'), frame('0020'), ZERO, ZERO]);
});

test('leaving while held stops the repeat and ends with the two zero frames', async () => {
  const { sent, unmount } = await open();
  fingerDown('arrow-left');
  await settle(120);
  unmount();
  await settle(1000);
  expect(sent()).toEqual([frame('0100'), ZERO, ZERO]);
});

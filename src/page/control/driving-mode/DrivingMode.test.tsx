/*
 * Renders the driving screen against a test rig and compares the programs it sends, in order, with
 * the exact text expected. The cases cover opening, steering with two fingers, the lights, the
 * speed buttons, changes of the link record and leaving. Most tests clear the opening traffic
 * first, so that only the action under test is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PLAIN_STOP_PROGRAM } from '../../../protocol/programs';
import { setConnectedDevice, updateDeviceVersion } from '../../../store/bluetoothSlice';
import { CONTROLLER, py } from '../testing/controlRig';
import { renderScreen } from '../testing/renderScreen';
import { fingerDown, fingerUp, settle } from '../testing/touches';
import DrivingMode from './DrivingMode';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returned from a function, so the object is read when a component calls the hook, after it has
  // been initialised.
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The spaces and line breaks in these snippets are part of the comparison; changing them in the
 * program text breaks the tests.
 */
const STOP = py('  rcu.SetMotionStop()');
const RUN = (code: number) => py(`  rcu.SetMotionRun(${code})\n        `);
/**
 * Two hex digits per row of lights, with column 0 as the lowest bit. Light 0 gives 01 in the first
 * pair; light 34, in row 5 and column 7, gives 40 in the last.
 */
const DISPLAY = (digits: string) => py(`  rcu.SetDisplayPattern("${digits}")\n    `);
const IMPORT = py('import rcu\n        ');

async function openReady() {
  const view = renderScreen(<DrivingMode />);
  await settle();
  return view;
}

test('opening with a link: the stop, the preparation, then the blank display', async () => {
  const { sent } = renderScreen(<DrivingMode />);
  expect(screen.getByText('Driving mode')).toBeTruthy();
  expect(screen.getByTestId('header-back')).toBeTruthy();
  await settle();
  expect(sent()).toEqual([STOP, 'start frame', IMPORT, DISPLAY('0000000000')]);
});

// Left takes over from up, yet lifting the up finger stops the motion although left is still
// touched. The later release of left then has nothing to stop.
test('two fingers: left pressed while up is held, the first release stops, the second sends nothing', async () => {
  const { sent, clearSent } = await openReady();
  clearSent();
  fingerDown('arrow-top', 1);
  // The write starts within the touch itself.
  expect(sent()).toEqual([RUN(1)]);
  fingerDown('arrow-left', 2);
  expect(screen.getByTestId('arrow-left').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('arrow-top').props.accessibilityState).toEqual({ selected: false });
  fingerUp('arrow-top', 1);
  fingerUp('arrow-left', 2);
  expect(sent()).toEqual([RUN(1), RUN(3), STOP]);
});

test('lights toggle on touch-down, show their state and go out as the pattern', async () => {
  const { sent, clearSent } = await openReady();
  clearSent();
  // A function, so that each call reads the props of the latest render.
  const light = () => screen.getByTestId('light-0');
  expect(light().props.accessibilityLabel).toBe('Light row 1, column 1, off');
  fingerDown('light-0');
  expect(sent()).toEqual([DISPLAY('0100000000')]);
  expect(light().props.accessibilityLabel).toBe('Light row 1, column 1, on');
  expect(StyleSheet.flatten(light().props.style).backgroundColor).toBe('#38BDFD');
  fingerDown('light-34', 2);
  expect(screen.getByTestId('light-34').props.accessibilityLabel).toBe('Light row 5, column 7, on');
  expect(sent()).toEqual([DISPLAY('0100000000'), DISPLAY('0100000040')]);
});

// Touch-down alone sends nothing. Each completed tap then moves the speed by ten: fast gives 60,
// and two slow taps give 50 and 40.
test('speed buttons act on a completed tap', async () => {
  const { sent, clearSent } = await openReady();
  clearSent();
  fireEvent(screen.getByTestId('speed-fast'), 'pressIn');
  expect(sent()).toEqual([]);
  fireEvent.press(screen.getByTestId('speed-fast'));
  fireEvent.press(screen.getByTestId('speed-slow'));
  fireEvent.press(screen.getByTestId('speed-slow'));
  expect(sent()).toEqual([60, 50, 40].map((n) => py(`  rcu.SetMotionSpeed(${n})`)));
});

test('a change of the link record resends motion and display; leaving sends only stopAll', async () => {
  const { sent, clearSent, store, unmount } = await openReady();
  clearSent();
  fingerDown('arrow-bottom');
  // Changing the version alters the connected device's record, which the screen watches. The arrow
  // is still down, so its run command is repeated along with the display.
  act(() => void store.dispatch(updateDeviceVersion('2.1')));
  expect(sent()).toEqual([RUN(2), RUN(2), DISPLAY('0000000000')]);
  clearSent();
  // Unmounting with the arrow still held must add no separate motion stop to the two writes of
  // stopAll.
  unmount();
  await settle();
  expect(sent()).toEqual(['03', py(PLAIN_STOP_PROGRAM)]);
});

test('opening without a link raises the dialog and writes nothing; a link made later prepares', async () => {
  const { sent, dialog, store } = renderScreen(<DrivingMode />, { linked: false });
  expect(dialog()).toBe(true);
  // The touch changes the pattern even without a link, so the preparation after connecting ends
  // with 4000000000, light 6 lit, and not with the blank display.
  fingerDown('light-6');
  await settle();
  expect(sent()).toEqual([]);
  act(() => void store.dispatch(setConnectedDevice(CONTROLLER)));
  await settle();
  expect(sent()).toEqual([STOP, 'start frame', IMPORT, DISPLAY('4000000000')]);
});

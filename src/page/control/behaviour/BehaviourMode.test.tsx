/*
 * Runs the obstacle avoidance and patrol screens through the same steps, since they differ only in
 * title, picture and program. Presses go through the real button, and the texts written to the
 * controller are compared in order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PLAIN_STOP_PROGRAM } from '../../../protocol/programs';
import AvoidanceMode from '../avoidance-mode/AvoidanceMode';
import { AVOIDANCE_PROGRAM } from '../avoidance-mode/avoidanceProgram';
import PatrolMode from '../patrol-mode/PatrolMode';
import { PATROL_PROGRAM } from '../patrol-mode/patrolProgram';
import { py } from '../testing/controlRig';
import { renderScreen } from '../testing/renderScreen';
import { settle } from '../testing/touches';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up afresh on each use, because its label switches between Run and Stop.
 */
const button = () => screen.getByTestId('debug-icon');

describe.each([
  ['Obstacle avoidance mode', AvoidanceMode, AVOIDANCE_PROGRAM],
  ['Patrol mode', PatrolMode, PATROL_PROGRAM],
])('%s', (title, Screen, program) => {
  test('run types the program, stop stops it, leaving stops again', async () => {
    const { sent, clearSent, unmount } = renderScreen(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Run');
    fireEvent.press(button());
    expect(button().props.accessibilityLabel).toBe('Stop');
    await settle();
    expect(sent()).toEqual(['start frame', '\\r\\n', py(program)]);
    clearSent();
    // Taps less than 300 ms apart count as one burst and only the first acts, so without this wait
    // the stop press would be ignored.
    await settle(300);
    fireEvent.press(button());
    await settle();
    expect(button().props.accessibilityLabel).toBe('Run');
    unmount();
    await settle();
    // The stop sequence appears twice: once for the stop press and once for unmounting, which
    // sends it even though the program was already stopped.
    expect(sent()).toEqual(['03', py(PLAIN_STOP_PROGRAM), '03', py(PLAIN_STOP_PROGRAM)]);
  });
});

test('run without a link only raises the dialog', async () => {
  const { sent, dialog } = renderScreen(<AvoidanceMode />, { linked: false });
  fireEvent.press(button());
  await settle();
  // One comparison covers all three: the dialog is up, the button still offers Run, and not even
  // the start frame was written.
  expect([dialog(), button().props.accessibilityLabel, sent()]).toEqual([true, 'Run', []]);
});

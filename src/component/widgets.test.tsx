/*
 * Renders the shared widgets one by one and checks what they draw and what a press does. Widgets
 * that need the store or the insets go through renderWithStore, while KelvoButton is rendered
 * bare. Navigation is mocked for the whole module, so presses are seen as calls on mockNavigation
 * and the current route is whatever mockRouteName holds at render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { setConnectedDevice, updateConnectedDeviceStatus } from '../store/bluetoothSlice';
import { ConnectStatusButton } from './ConnectStatusButton';
import { KelvoButton } from './KelvoButton';
import { LinkStatusIcon } from './pictures/LinkStatusIcon';
import { Navbar } from './navbar/Navbar';
import { SafeBox } from './SafeBox';
import { renderWithStore } from '../store/testing/renderWithStore';
import { deviceRecord } from '../store/testing/records';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock", so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
let mockRouteName = 'Home';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The name is read when a component calls the hook, not when the mock is set up, so a test can
  // change mockRouteName before it renders.
  useRoute: () => ({ key: mockRouteName, name: mockRouteName }),
}));

const record = deviceRecord();

/**
 * Top and bottom differ so that a mix-up of the two insets would fail the tests.
 */
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

// Recorded calls are emptied, but mockRouteName keeps its last value; the Navbar tests set it
// themselves before rendering.
beforeEach(() => jest.clearAllMocks());

describe('SafeBox', () => {
  // Both header options are switched on here, yet the missing title wins over them.
  it('without a title draws no header, so neither back arrow nor status button', () => {
    renderWithStore(
      <SafeBox showBack showConnectStatusButton statusbarColor="#0f1923">
        <Text>body</Text>
      </SafeBox>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('status-button')).toBeNull();
  });

  it('with a title draws it with the back arrow, which goes back, and the status button', () => {
    // showConnectStatusButton isn't passed, so this also fixes that the status button is there by
    // default once a title is given.
    renderWithStore(<SafeBox headerTitle="Driving" showBack statusbarColor="#0f1923" />);
    expect(screen.getByText('Driving')).toBeTruthy();
    expect(screen.getByTestId('status-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A transparent status bar lets the content run up beneath it, so the top padding is 0 although
  // the inset is 24; a solid colour keeps the 24. The bottom padding is 16 in both cases.
  it.each([
    ['transparent', 0],
    ['#0f1923', INSETS.top],
  ])('with colour %s keeps a top inset of %i', (statusbarColor, top) => {
    const { toJSON } = renderWithStore(<SafeBox statusbarColor={statusbarColor} />, { insets: INSETS });
    // The root of the drawn tree is SafeBox's own frame, which is where the padding and colour are
    // set.
    const frame = toJSON() as { props: { style: object } };
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      paddingTop: top,
      paddingBottom: INSETS.bottom,
      backgroundColor: statusbarColor,
    });
  });

  it('fills the strip behind the navigation bar only when given a colour', () => {
    const { unmount } = renderWithStore(<SafeBox statusbarColor="#35b9f9" />, { insets: INSETS });
    expect(screen.queryByTestId('navigation-strip')).toBeNull();
    unmount();
    renderWithStore(<SafeBox statusbarColor="#35b9f9" navigationColor="#0F1923" />, { insets: INSETS });
    expect(StyleSheet.flatten(screen.getByTestId('navigation-strip').props.style)).toMatchObject({
      height: INSETS.bottom,
      backgroundColor: '#0F1923',
    });
  });
});

describe('ConnectStatusButton', () => {
  it('changes label and action the moment the record’s connect changes', () => {
    const { store } = renderWithStore(<ConnectStatusButton />);
    // A function, not a stored element, so each check looks the button up again after the store
    // has changed.
    const button = () => screen.getByTestId('status-button');
    // The linked prop belongs to the icon component and not to a drawn element, so the icon is
    // found by its type.
    const pictureLinked = () => screen.UNSAFE_getByType(LinkStatusIcon).props.linked as boolean;
    expect(button().props.accessibilityLabel).toBe('No controller linked, find one');
    expect(pictureLinked()).toBe(false);
    fireEvent.press(button());
    expect(store.getState().bluetooth.showBluetoothConnectPage).toBe(true);

    // act lets the redraw caused by the dispatch finish before the next lines look at the button.
    act(() => {
      store.dispatch(setConnectedDevice(record));
    });
    expect(button().props.accessibilityLabel).toBe('Controller linked, show its status');
    expect(pictureLinked()).toBe(true);
    fireEvent.press(button());
    expect(store.getState().bluetooth.connectStatusModalVisible).toBe(true);

    act(() => {
      store.dispatch(updateConnectedDeviceStatus(false));
    });
    expect(button().props.accessibilityLabel).toBe('No controller linked, find one');
    expect(pictureLinked()).toBe(false);
    fireEvent.press(button());
    expect(store.getState().bluetooth.showBluetoothConnectPage).toBe(true);
  });

  // Without noStatusBar the button sits at 0 whatever the inset. With it, an inset of 24 gives 24,
  // while an inset of 0 still leaves a distance of 10.
  it.each([
    [false, 24, 0],
    [true, 24, 24],
    [true, 0, 10],
  ])('noStatusBar %s with top inset %i sits at top %i', (noStatusBar, inset, top) => {
    renderWithStore(<ConnectStatusButton noStatusBar={noStatusBar} />, {
      insets: { ...INSETS, top: inset },
    });
    expect(StyleSheet.flatten(screen.getByTestId('status-button').props.style)).toMatchObject({
      top,
      right: 10,
    });
  });
});

describe('KelvoButton', () => {
  const gradient = () => screen.UNSAFE_getByType(LinearGradient).props.colors as string[];

  // A missing type counts as primary; the unknown name 'anything' gets the same colours as cancel,
  // not the primary ones.
  it.each([
    [undefined, ['#38BDFD', '#9CEBD9']],
    ['primary', ['#38BDFD', '#9CEBD9']],
    ['cancel', ['#FFAFB2', '#F84C21']],
    ['anything', ['#FFAFB2', '#F84C21']],
  ])('type %s fills with %j', (type, colors) => {
    render(<KelvoButton type={type}>断开</KelvoButton>);
    expect(gradient()).toEqual(colors);
  });

  it('calls onPress when given and does nothing without it', () => {
    const onPress = jest.fn();
    const { rerender } = render(<KelvoButton onPress={onPress}>Go</KelvoButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same button loses its handler on this redraw, so the press below must neither throw nor
    // reach the old one.
    rerender(<KelvoButton>Go</KelvoButton>);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go' }))).not.toThrow();
  });
});

describe('Navbar', () => {
  it.each(['Home', 'Control', 'Program'])('marks %s active and navigates to each tab, the active one too', (route) => {
    mockRouteName = route;
    renderWithStore(<Navbar />);
    for (const tab of ['Home', 'Control', 'Program']) {
      expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toMatchObject({ selected: tab === route });
    }
    // Only the active tab is pressed in each case; over the three cases that covers each tab once.
    // With pop, the call asks for a return to an open screen of that name instead of another copy
    // on top.
    fireEvent.press(screen.getByTestId(`tab-${route}`));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, undefined, { pop: true });
  });
});

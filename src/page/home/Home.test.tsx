/*
 * Renders the whole Home screen over a real store and a fake platform, and checks it from three
 * sides: what is shown, what the store holds and which radio operations were called. The link
 * switch is driven through its states by the connected-device record and the `ifConnecting` flag,
 * which the tests set by dispatching. Later tests cover the back button with the editor open and
 * the ways to close the settings panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../store/testing/renderWithStore';
import { pressBackButton } from '../../platform/backButton.native';
import { makeStore } from '../../store';
import { setConnectedDevice, setSelectDevice, updateConnectedDeviceStatus, updateIfConnecting } from '../../store/bluetoothSlice';
import { setShowProgramEditPage } from '../../store/quilletSlice';
import type { ConnectedDevice } from '../../store/types';
import Home from './Home';
import { HomeRobot } from './pictures/HomeRobot';
import { deviceRecord } from '../../store/testing/records';

// Jest hoists this above the imports, so Home gets the mocked hooks. Focus is fixed to true, which
// leaves the editor flag alone to decide whether Home takes the back button.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ key: 'Home', name: 'Home' }),
  useIsFocused: () => true,
}));

const record = deviceRecord({ startNotification: false, version: '1.0.2' });

/**
 * Without a device the store has no record, the state of a phone that never linked. The helpers
 * query again on each call, so they see the screen and the store as they are after the last
 * update.
 */
function setup(device?: ConnectedDevice) {
  const store = makeStore();
  if (device) store.dispatch(setConnectedDevice(device));
  const utils = renderWithStore(<Home />, { store });
  const sw = () => screen.getByTestId('home-switch');
  // Fires `pressOut` because the switch acts on release; tests that check what the press started
  // await it first.
  const press = () => act(() => fireEvent(sw(), 'pressOut'));
  const state = () => store.getState().bluetooth;
  const ops = () => utils.platform.ble.calls.map((c) => c.op);
  const look = () => screen.UNSAFE_getByType(HomeRobot).props.look as string;
  return { ...utils, store, sw, press, state, ops, look };
}

describe('home link switch', () => {
  it('with no controller ever linked shows "Unconnected", no name, and opens the connection page', async () => {
    const run = setup();
    expect(run.sw().props.accessibilityLabel).toBe('Unconnected');
    expect(screen.getByText('Unconnected')).toBeTruthy();
    expect(screen.getByTestId('home-device-name').props.children).toBe('');
    expect(run.look()).toBe('unlinked');
    await run.press();
    expect(run.state().showBluetoothConnectPage).toBe(true);
    // An empty list shows that opening the connection page does not touch the radio.
    expect(run.ops()).toEqual([]);
  });

  it('acts on release, not on a tap', () => {
    const run = setup();
    fireEvent(run.sw(), 'pressIn');
    expect(run.state().showBluetoothConnectPage).toBe(false);
  });

  it('with a linked controller unlinks it; once connect clears it shows "Unconnected" and keeps the name', async () => {
    const run = setup(record);
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(run.look()).toBe('linked');
    // Selects a device first, so that finding `selectDevice` undefined after the press proves it
    // was cleared.
    act(() => {
      run.store.dispatch(setSelectDevice({ id: 'AA:01', name: 'V8-AZE', rssi: -45, advertising: {}, positionIndex: 0 }));
    });
    await run.press();
    expect(run.platform.ble.calls.filter((c) => c.op === 'disconnect')).toEqual([{ op: 'disconnect', args: ['AA:01'] }]);
    expect(run.state().selectDevice).toBeUndefined();
    expect(run.platform.logger.messages()).toEqual(['Home: 开始断开连接', 'Home: 已断开连接']);
    // The fake disconnect does not change the record, so the test reports the lost link itself.
    // Only `connect` turns false; the record stays, and with it the name on screen.
    act(() => {
      run.store.dispatch(updateConnectedDeviceStatus(false));
    });
    expect(screen.getByText('Unconnected')).toBeTruthy();
    expect(screen.getByText('V8-AZE')).toBeTruthy();
  });

  it('a failed unlink is only logged; the switch keeps its look', async () => {
    const run = setup(record);
    run.platform.ble.failNext('disconnect');
    await run.press();
    // The start line is logged, then the error line in place of the success line; with the record
    // untouched, the switch still reads "Connected".
    expect(run.platform.logger.messages()).toEqual(['Home: 开始断开连接', 'Home: Disconnected error:']);
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  it('after the link dropped shows "Connecting……" at once and scans 5 seconds; a second press scans again', async () => {
    // A record with `connect: false` is a known controller whose link is gone, so a press relinks
    // instead of opening the connection page.
    const run = setup({ ...record, connect: false });
    await run.press();
    expect(screen.getByText('Connecting……')).toBeTruthy();
    expect(run.look()).toBe('linking');
    expect(run.state()).toMatchObject({ ifConnecting: true, userWantToReconnect: true });
    expect(run.platform.ble.calls.filter((c) => c.op === 'scan')).toEqual([
      { op: 'scan', args: [{ serviceUUIDs: ['ffe0'], seconds: 5 }] },
    ]);
    expect(run.platform.logger.messages()).toEqual(['Home: 扫描5秒']);
    // Ends the first scan before the second press, so the count of two below comes from two
    // separate scans.
    await act(() => run.platform.ble.service.stopScan());
    await run.press();
    expect(run.ops().filter((op) => op === 'scan')).toHaveLength(2);
    await act(() => run.platform.ble.service.stopScan());
  });

  it('a relink scan that fails to start gives up at once and says so', async () => {
    const run = setup({ ...record, connect: false });
    // Makes the next scan reject, so the relink ends without waiting out the 5 seconds: both flags
    // are back to false and the toast names the device.
    run.platform.ble.failNext('scan');
    await run.press();
    expect(run.state()).toMatchObject({ ifConnecting: false, userWantToReconnect: false });
    expect(run.platform.toasts).toEqual(['Connection V8-AZE failed!']);
  });

  // The look and the action are decided differently: `ifConnecting` sets the look, while the
  // record's `connect` sets what a press does. The only operation is therefore a disconnect, with
  // no scan.
  it('linking wins over the record: a linked controller with ifConnecting shows "Connecting……", and a press still unlinks', async () => {
    const run = setup(record);
    act(() => {
      run.store.dispatch(updateIfConnecting(true));
    });
    expect(screen.getByText('Connecting……')).toBeTruthy();
    await run.press();
    expect(run.ops()).toEqual(['disconnect']);
    expect(run.state().ifConnecting).toBe(false);
  });
});

describe('home back button and settings', () => {
  it('with the editor open the back button closes it and is consumed; with it closed the press is not consumed', () => {
    const run = setup();
    let consumed = false;
    act(() => {
      consumed = pressBackButton();
    });
    expect(consumed).toBe(false);
    // Home enables its back handler while rendering, so the flag has to be applied inside `act`
    // before the second press.
    act(() => {
      run.store.dispatch(setShowProgramEditPage(true));
    });
    act(() => {
      consumed = pressBackButton();
    });
    expect(consumed).toBe(true);
    // The press only raises the exit request in the store; `showProgramEditPage` is not checked
    // here.
    expect(run.store.getState().quillet.exitProgramEditPage).toBe(true);
  });

  it('the menu button opens the settings panel; its close button and the back button close it', () => {
    setup();
    expect(screen.queryByTestId('settings-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-button'));
    expect(screen.getByTestId('setting-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting-close'));
    expect(screen.queryByTestId('settings-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-button'));
    // The overlay registers its own back handler while visible, and that handler runs the same
    // close function as the panel's button.
    act(() => {
      pressBackButton();
    });
    expect(screen.queryByTestId('settings-overlay')).toBeNull();
    expect(screen.getByText('Unconnected')).toBeTruthy();
  });
});

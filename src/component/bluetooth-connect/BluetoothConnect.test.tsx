/*
 * Mounts the connection page over a fake platform and the app's own store, then drives it from
 * both sides: presses and the back button from the user, discoveries, scan ends and notifications
 * from the Bluetooth service. The checks read the recorded service calls, the toasts, the store
 * state and what is on screen. Where tiles are expected, the device field first gets a layout
 * event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOCATION_OFF_TEXT } from '../../bluetooth/locationServices';
import { pressBackButton } from '../../platform/backButton.native';
import { createFakePlatform } from '../../platform/fakePlatform';
import { createFakePermissions } from '../../platform/permissions.fake';
import { createSequenceRandom } from '../../platform/random.fake';
import { makeStore } from '../../store';
import { setSelectDevice, switchBluetoothConnectPageVisible } from '../../store/bluetoothSlice';
import { setShowProgramEditPage } from '../../store/quilletSlice';
import { renderWithStore } from '../../store/testing/renderWithStore';
import BluetoothConnect from './BluetoothConnect';
import { advertisedController } from '../../platform/testing/peripherals';


const device = advertisedController;
/**
 * Builds a notification as byte values: a fixed head of six, then one for each character. "V: 102
 * DEBUG" has 12 characters, so its reply is 18 long.
 */
const reply = (text: string) => [0x86, 0xab, 0x14, 0xe8, 0x81, 0x00, ...Array.from(text, (c) => c.charCodeAt(0))];

/**
 * Visibility is stored before the render, so a shown page is open from its first draw. The scans
 * and state helpers read afresh at each call, which lets a test compare counts before and after a
 * step.
 */
function setup({ shown = true, startDelay = 0 } = {}) {
  const platform = createFakePlatform({ random: createSequenceRandom([0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3]) });
  // Set before the render, so the delay is in place when the page starts Bluetooth.
  if (startDelay) platform.ble.delay('start', startDelay);
  const store = makeStore();
  if (shown) store.dispatch(switchBluetoothConnectPageVisible(true));
  const utils = renderWithStore(<BluetoothConnect />, { store, platform });
  const scans = () => platform.ble.calls.filter((c) => c.op === 'scan');
  // The test renderer measures nothing, so the size of the field is reported by hand.
  const layout = () =>
    act(() => {
      fireEvent(screen.getByTestId('device-field'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
    });
  // Stops the scan at the service and not through the page. Callers await it, so that the updates
  // it causes are done before the next check.
  const endScan = () => act(() => platform.ble.service.stopScan());
  const state = () => store.getState().bluetooth;
  return { ...utils, platform, store, scans, layout, endScan, state };
}

describe('connection page', () => {
  it('before Bluetooth is ready shows only the backdrop and the close button; scans once it is ready', async () => {
    // The start delay leaves a gap in which the page is mounted but Bluetooth is not ready, which
    // the checks before the wait rely on.
    const run = setup({ startDelay: 30 });
    expect(screen.getByTestId('connect-close')).toBeTruthy();
    expect(screen.queryByTestId('connect-center')).toBeNull();
    expect(screen.queryByText(/^Tip:/)).toBeNull();
    expect(run.scans()).toHaveLength(0);
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    expect(run.scans()[0].args[0]).toMatchObject({ serviceUUIDs: ['ffe0'], seconds: 10, allowDuplicates: true });
    run.layout();
    expect(screen.getByTestId('connect-center')).toBeTruthy();
    expect(screen.getByText('Tip:Tap the central Bluetooth button to rescan the peripheral.')).toBeTruthy();
    expect(screen.getByTestId('connect-label').props.children).toBe('Keep devices closely !');
    await run.endScan();
  });

  it('hidden, it does not scan; each opening after a scan ended empties the map and scans again', async () => {
    const run = setup({ shown: false });
    // Gives pending promises a turn. Without it the count of 0 could pass merely because a scan
    // had not been started yet.
    await act(async () => undefined);
    expect(run.scans()).toHaveLength(0);
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(true));
    });
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    act(() => run.platform.ble.discover(device('AA:01')));
    run.layout();
    expect(screen.getByTestId('device-tile-AA:01')).toBeTruthy();

    // Reopened while the scan runs: no new scan, the tile stays.
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(false));
    });
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(true));
    });
    await act(async () => undefined);
    expect(run.scans()).toHaveLength(1);
    expect(run.state().vorantDevices).toHaveLength(1);

    await run.endScan();
    // Closing and reopening take separate act calls, so that the hidden state is really drawn;
    // batched into one, the two changes could cancel out.
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(false));
    });
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(true));
    });
    await waitFor(() => expect(run.scans()).toHaveLength(2));
    expect(run.state().vorantDevices).toEqual([]);
    await run.endScan();
  });

  it('the centre button does nothing during a scan and starts a new one after it', async () => {
    const run = setup();
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    run.layout();
    fireEvent.press(screen.getByTestId('connect-center'));
    // After this turn an unchanged count means that the press was ignored, not that its scan is
    // still to come.
    await act(async () => undefined);
    expect(run.scans()).toHaveLength(1);
    await run.endScan();
    expect(screen.getByTestId('connect-label').props.children).toBe('Finish scanning.');
    fireEvent.press(screen.getByTestId('connect-center'));
    await act(async () => undefined);
    expect(run.scans()).toHaveLength(2);
    await run.endScan();
  });

  // Each row holds the editor flag, the top inset and the expected offset. An inset of 24 gives 26
  // with the editor hidden and 24 with it shown; with the editor shown, an inset of 0 gives 10.
  it.each([
    [false, 24, 26],
    [true, 24, 24],
    [true, 0, 10],
  ])('with the editor shown %s and a top inset of %i, the close button sits at %i', async (editor, inset, top) => {
    // Built without setup, which takes neither an editor flag nor insets; both must be in place at
    // the first render.
    const store = makeStore();
    store.dispatch(switchBluetoothConnectPageVisible(true));
    store.dispatch(setShowProgramEditPage(editor));
    const platform = createFakePlatform();
    renderWithStore(<BluetoothConnect />, { store, platform, insets: { top: inset, bottom: 0, left: 0, right: 0 } });
    expect(StyleSheet.flatten(screen.getByTestId('connect-close').props.style)).toMatchObject({ top, right: 10 });
    // The scan has to be seen before it is stopped, or it could start after the stop and outlive
    // the case.
    await waitFor(() => expect(platform.ble.calls.some((c) => c.op === 'scan')).toBe(true));
    await act(() => platform.ble.service.stopScan());
  });

  it('the close button always toasts; the back button closes silently', async () => {
    const run = setup();
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('connect-close'));
    expect(run.state().showBluetoothConnectPage).toBe(false);
    expect(run.platform.toasts).toEqual(['Please connect the controller first !']);
    act(() => {
      run.store.dispatch(switchBluetoothConnectPageVisible(true));
    });
    act(() => {
      pressBackButton();
    });
    expect(run.state().showBluetoothConnectPage).toBe(false);
    // The list keeps the earlier toast, so a length of 1 shows that the back button added none.
    expect(run.platform.toasts).toHaveLength(1);
    await run.endScan();
  });
});

describe('tiles', () => {
  it('show name and id; a nameless one opens the failure dialog, whose cancel clears the selection and rescans', async () => {
    const run = setup();
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    run.layout();
    // Takes away the name the helper's device otherwise carries, so that the tile falls back to NO
    // NAME.
    act(() => run.platform.ble.discover(device('BB:02', { name: undefined })));
    const tile = screen.getByTestId('device-tile-BB:02');
    expect(tile.props.accessibilityLabel).toBe('NO NAME, BB:02');
    expect(screen.getByText('NO NAME \n BB:02')).toBeTruthy();
    fireEvent.press(tile);
    await act(async () => undefined);
    expect(screen.getByText("Connect 'NO NAME' failed！")).toBeTruthy();
    // The dialog appears without a connection attempt.
    expect(run.platform.ble.calls.map((c) => c.op)).not.toContain('connect');

    // A scan still runs: the cancel's rescan does nothing.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText("Connect 'NO NAME' failed！")).toBeNull();
    expect(run.scans()).toHaveLength(1);

    // With the scan over, the dialog is dismissed by the back button instead, and now the rescan
    // reaches the service: the count goes from 1 to 2.
    await run.endScan();
    fireEvent.press(screen.getByTestId('device-tile-BB:02'));
    await act(async () => undefined);
    act(() => {
      pressBackButton();
    });
    expect(screen.queryByText("Connect 'NO NAME' failed！")).toBeNull();
    await act(async () => undefined);
    expect(run.scans()).toHaveLength(2);
    await run.endScan();
  });

  it('while a device is selected, every other tile is disabled', async () => {
    const run = setup();
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    run.layout();
    act(() => {
      run.platform.ble.discover(device('AA:01'));
      run.platform.ble.discover(device('BB:02'));
    });
    // The selection is dispatched directly, since pressing the tile would go on to link and close
    // the page. Entry 0 is AA:01, the first one discovered.
    act(() => {
      run.store.dispatch(setSelectDevice(run.state().vorantDevices[0].data));
    });
    expect(screen.getByTestId('device-tile-AA:01').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('device-tile-BB:02').props.accessibilityState).toMatchObject({ disabled: true });
    await run.endScan();
  });

  it('a controller tile links, closes the page, toasts, then asks for and stores the version', async () => {
    const run = setup();
    await waitFor(() => expect(run.scans()).toHaveLength(1));
    run.layout();
    act(() => run.platform.ble.discover(device('AA:01')));
    fireEvent.press(screen.getByTestId('device-tile-AA:01'));
    // Linking is asynchronous, so the stored flag is awaited. The closed page and the toast are
    // then checked at once, and so must be in place by the time the flag is seen.
    await waitFor(() => expect(run.state().connectedDevice?.connect).toBe(true));
    expect(run.state().showBluetoothConnectPage).toBe(false);
    expect(run.platform.toasts).toEqual(['Connection V8-AZE successful!']);
    await waitFor(() => expect(run.platform.ble.writes).toHaveLength(1));
    // Only the first five bytes are compared; they equal the first five of the reply's head.
    expect(run.platform.ble.writes[0].data.slice(0, 5)).toEqual([0x86, 0xab, 0x14, 0xe8, 0x81]);
    // Sent once the request is in the write log, so the answer follows the question.
    act(() => run.platform.ble.notify('AA:01', 'ffe0', 'ffe1', reply('V: 102 DEBUG')));
    await waitFor(() => expect(run.state().connectedDevice?.startNotification).toBe(false));
    // The digits 102 become 1.0.2, and the word after them is left out.
    expect(run.state().connectedDevice?.version).toBe('1.0.2');
    expect(run.platform.logger.messages()).toContain('BluetoothConnect: 停止监听通知：V8-AZE');
  });
});

describe('connection page, location services', () => {
  // Rows give the system, its API level, whether location is on, and the expected toasts. With
  // location off, levels 23 and 29 toast while 31 does not.
  it.each([
    ['Android 10 with location off: the toast names the setting', 'android', 29, false, [LOCATION_OFF_TEXT]],
    ['Android 6 with location off', 'android', 23, false, [LOCATION_OFF_TEXT]],
    ['Android 10 with location on', 'android', 29, true, []],
    ['Android 12 with location off: nothing changes', 'android', 31, false, []],
    ['iOS: nothing changes', 'ios', 0, false, []],
  ] as const)('%s', async (_name, os, apiLevel, on, toasts) => {
    const permissions = createFakePermissions({ os, apiLevel });
    // Set before the page mounts, so its first scan already meets this setting.
    permissions.locationServices = on;
    const platform = createFakePlatform({ permissions });
    const store = makeStore();
    store.dispatch(switchBluetoothConnectPageVisible(true));
    renderWithStore(<BluetoothConnect />, { store, platform });
    // The scan is made all the same.
    await waitFor(() => expect(platform.ble.calls.filter((c) => c.op === 'scan')).toHaveLength(1));
    // Lets a late toast arrive; otherwise the rows that expect none could pass too early.
    await act(async () => undefined);
    expect(platform.toasts).toEqual(toasts);
    await act(() => platform.ble.service.stopScan());
  });
});

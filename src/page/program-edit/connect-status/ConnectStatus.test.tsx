/*
 * Drives the status panel over a fake platform and a real store, then reads the outcome from the
 * store, the toasts, the logger and the fake radio's calls. The setup helper turns the panel's
 * flag on before rendering, so the panel's own effect already judges the record during setup.
 * Whether a disconnect reaches the record depends on what else is there: one test mounts the
 * connection page and finds the device by a scan first, and the others render the panel alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import BluetoothConnect from '../../../component/bluetooth-connect/BluetoothConnect';
import { renderWithStore } from '../../../store/testing/renderWithStore';
import { createFakePlatform } from '../../../platform/fakePlatform';
import { makeStore } from '../../../store';
import {
  setConnectedDevice,
  setSelectDevice,
  switchConnectStatusModalVisible,
  updateConnectedDeviceStatus,
} from '../../../store/bluetoothSlice';
import type { ConnectedDevice } from '../../../store/types';
import ConnectStatus from './ConnectStatus';
import { deviceRecord } from '../../../store/testing/records';
import { advertisedController } from '../../../platform/testing/peripherals';

/**
 * The rest comes from deviceRecord; the tests below count on the name V8-AZE, the id AA:01 and a
 * live link.
 */
const record = deviceRecord({ startNotification: false, version: '1.0.2' });

/** `null`: no record in the store. */
function setup(device: ConnectedDevice | null = record) {
  // The default replaces an omitted argument only, so passing null skips the dispatch below and
  // leaves the store without a record.
  const store = makeStore();
  const platform = createFakePlatform();
  if (device) store.dispatch(setConnectedDevice(device));
  store.dispatch(switchConnectStatusModalVisible(true));
  renderWithStore(<ConnectStatus />, { store, platform });
  const visible = () => store.getState().bluetooth.connectStatusModalVisible;
  return { store, platform, visible };
}

describe('connection status panel', () => {
  it('shows name, id and version; the close button closes it', () => {
    const run = setup();
    expect(screen.getByText('V8-AZE')).toBeTruthy();
    expect(screen.getByText('(AA:01)')).toBeTruthy();
    expect(screen.getByText('版本：1.0.2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-close'));
    expect(run.visible()).toBe(false);
  });

  it('a controller whose version has not arrived reads "版本：" with nothing after it', () => {
    setup({ ...record, version: undefined });
    expect(screen.getByText('版本：')).toBeTruthy();
  });

  // Neither case counts as linked, so the panel's effect turns the flag off on the first render,
  // and it is already false when setup returns.
  it.each([
    ['no record', null],
    ['a record with connect false', { ...record, connect: false }],
  ])('opened with %s, it closes at once', (_case, device) => {
    const run = setup(device);
    expect(run.visible()).toBe(false);
  });

  it('closes itself as soon as the record loses its link', () => {
    const run = setup();
    expect(run.visible()).toBe(true);
    act(() => {
      // Inside act, so that the new render and the effect it triggers have run before the flag is
      // read.
      run.store.dispatch(updateConnectedDeviceStatus(false));
    });
    expect(run.visible()).toBe(false);
  });

  it('disconnect of a device of the map: panel closes, selection cleared, toast, record kept with connect false', async () => {
    const store = makeStore();
    const platform = createFakePlatform();
    renderWithStore(
      <>
        <BluetoothConnect />
        <ConnectStatus />
      </>,
      { store, platform },
    );
    await act(async () => {
      // The device has to be found by a scan first: that puts it into vorantDevices, whose first
      // entry becomes the selection below.
      await platform.ble.service.scan({ serviceUUIDs: ['ffe0'], seconds: 5 });
    });
    act(() =>
      platform.ble.discover(advertisedController('AA:01')),
    );
    await act(() => platform.ble.service.connect('AA:01'));
    act(() => {
      store.dispatch(setConnectedDevice(record));
      store.dispatch(setSelectDevice(store.getState().bluetooth.vorantDevices[0].data));
      store.dispatch(switchConnectStatusModalVisible(true));
    });
    fireEvent.press(screen.getByTestId('status-disconnect'));
    // The press does not close the panel directly. The disconnect is awaited, the record then
    // turns to connect false, and the panel's effect closes it, hence the waiting.
    await waitFor(() => expect(store.getState().bluetooth.connectStatusModalVisible).toBe(false));
    expect(store.getState().bluetooth.selectDevice).toBeUndefined();
    expect(store.getState().bluetooth.connectedDevice).toEqual({ ...record, connect: false });
    expect(platform.toasts).toEqual(['Device V8-AZE disconnects Bluetooth!']);
    expect(platform.logger.messages()).toContain('断开连接');
    // The scan was asked to run for 5 seconds; stopping it keeps it from outliving the test.
    await act(() => platform.ble.service.stopScan());
  });

  it('disconnect of a device outside the map: the record keeps connect true and the panel stays open', async () => {
    const run = setup();
    await act(() => run.platform.ble.service.connect('AA:01'));
    fireEvent.press(screen.getByTestId('status-disconnect'));
    // Lets the disconnect and what follows it settle. No change is expected on screen, so there is
    // nothing for waitFor to wait for.
    await act(async () => undefined);
    expect(run.platform.ble.calls.filter((c) => c.op === 'disconnect')).toEqual([{ op: 'disconnect', args: ['AA:01'] }]);
    // With no connection page mounted, nothing turns the record's connect to false, and so the
    // panel's effect has no reason to close it.
    expect(run.store.getState().bluetooth.connectedDevice?.connect).toBe(true);
    expect(run.visible()).toBe(true);
  });

  it('a failed disconnect is only logged', async () => {
    const run = setup();
    // Gives the failure a selection to leave alone: a successful disconnect would clear it, so
    // finding it still defined shows that the clearing dispatch was not reached.
    run.store.dispatch(setSelectDevice({ id: 'AA:01', name: 'V8-AZE', rssi: -45, advertising: {}, positionIndex: 0 }));
    run.platform.ble.failNext('disconnect');
    fireEvent.press(screen.getByTestId('status-disconnect'));
    await act(async () => undefined);
    expect(run.platform.logger.messages()).toContain('Disconnected error:');
    expect(run.store.getState().bluetooth.selectDevice).toBeDefined();
    expect(run.visible()).toBe(true);
  });
});

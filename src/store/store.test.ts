/*
 * Drives the assembled store through its real actions and checks two things: the resulting values,
 * and whether object references survive an action that changes nothing. The second matters because
 * readers keyed to a part of the state run again when its reference changes. Every test makes its
 * own store, so no state leaks between them, and the reference checks use toBe where the value
 * checks use toEqual.
 */
import {
  addVorantDevice,
  setConnectedDevice,
  setSelectDevice,
  showConnectPageConfirm,
  updateConnectedDeviceStatus,
  updateDeviceVersion,
  updateNotificationStatus,
  updateVorantDevice,
} from './bluetoothSlice';
import { makeStore, selectBluetoothDevices } from './index';
import { setXmlText } from './quilletSlice';
import type { DeviceEntry } from './types';
import { deviceRecord } from './testing/records';

/**
 * Starts with `connect` and `startNotification` true and no `version`, so setting the two flags to
 * false and giving a version are real changes in the tests below.
 */
const record = deviceRecord({ id: 'AA:BB' });

/**
 * Each call builds new nested objects, so two entries with the same arguments are equal in
 * structure but never identical.
 */
const entry = (id: string, positionIndex: number): DeviceEntry => ({
  id,
  name: 'V8-AZE',
  rssi: -45,
  advertising: { serviceUUIDs: ['ffe0'] },
  positionIndex,
});

describe('store', () => {
  it('starts as the screens expect it: nothing linked, no overlay shown, no devices, no program in the editor', () => {
    const state = makeStore().getState();
    const { bluetooth, quillet } = state;
    // Linked means a record with connect true; without a record the status button and the channel see no link.
    expect(bluetooth.connectedDevice).toBeUndefined();
    expect(selectBluetoothDevices(state)).toEqual([]);
    expect(bluetooth.selectDevice).toBeUndefined();
    // Every overlay shows on its own flag, so none may be up at start.
    expect({
      connectPage: bluetooth.showBluetoothConnectPage,
      statusPanel: bluetooth.connectStatusModalVisible,
      connectDialog: bluetooth.showIfGoToConnectPageConfrim,
      editor: quillet.showProgramEditPage,
      editorLeaving: quillet.exitProgramEditPage,
    }).toEqual({ connectPage: false, statusPanel: false, connectDialog: false, editor: false, editorLeaving: false });
    // No relink under way or asked for: the home switch does not show "Connecting……" and discovery relinks nothing.
    expect([bluetooth.ifConnecting, bluetooth.userWantToReconnect, bluetooth.isConnecting]).toEqual([false, false, false]);
    // The editor has no program to save into and no workspace to load.
    expect([quillet.editProgramName, quillet.xmlText]).toEqual(['', '']);
  });

  // Without a record there is nothing to update, and these actions must not create a partial one
  // holding a single field.
  it.each([
    ['updateConnectedDeviceStatus', updateConnectedDeviceStatus(false)],
    ['updateDeviceVersion', updateDeviceVersion('1.0.2')],
    ['updateNotificationStatus', updateNotificationStatus(false)],
  ])('%s without a record keeps the state object', (_name, action) => {
    const store = makeStore();
    const before = store.getState().bluetooth;
    store.dispatch(action);
    expect(store.getState().bluetooth).toBe(before);
  });

  it('record actions still act on a record whose connect is false, keeping its other fields', () => {
    const store = makeStore();
    store.dispatch(setConnectedDevice(record));
    // Losing the link only flips `connect`; the record stays, so the two later updates still have
    // something to act on.
    store.dispatch(updateConnectedDeviceStatus(false));
    store.dispatch(updateDeviceVersion('1.0.2'));
    store.dispatch(updateNotificationStatus(false));
    // The shared `record` is still as it was, because the cases copy rather than mutate; the
    // expected value can therefore spread it and override three fields.
    expect(store.getState().bluetooth.connectedDevice).toEqual({
      ...record,
      connect: false,
      startNotification: false,
      version: '1.0.2',
    });
  });

  it('a changed field gives a new record; a repeated value keeps the same objects', () => {
    const store = makeStore();
    store.dispatch(setConnectedDevice(record));
    const first = store.getState().bluetooth.connectedDevice;
    store.dispatch(updateDeviceVersion('1.0.2'));
    const second = store.getState().bluetooth.connectedDevice;
    expect(second).not.toBe(first);
    // Taken after the version changed, so the four dispatches below each repeat a value the state
    // already holds.
    const bluetooth = store.getState().bluetooth;
    store.dispatch(updateDeviceVersion('1.0.2'));
    // A new object, but equal to the stored one. Key order counts in the comparison, and `version`
    // comes last in both: here by the spread, in the store because the update added it to a record
    // without one.
    store.dispatch(setConnectedDevice({ ...record, version: '1.0.2' }));
    store.dispatch(showConnectPageConfirm(false));
    // Nothing was ever selected, so undefined repeats the initial value.
    store.dispatch(setSelectDevice(undefined));
    expect(store.getState().bluetooth).toBe(bluetooth);
  });

  it('addVorantDevice replaces an existing key in place and appends a new one', () => {
    const store = makeStore();
    store.dispatch(addVorantDevice({ key: 'a', data: entry('a', 0) }));
    store.dispatch(addVorantDevice({ key: 'b', data: entry('b', 1) }));
    // Same key with another position: the data differs, so the pair is replaced. It stays first in
    // the list, its position going from 0 to 5, and is not moved behind `b`.
    store.dispatch(addVorantDevice({ key: 'a', data: entry('a', 5) }));
    const devices = selectBluetoothDevices(store.getState());
    expect(devices.map((p) => [p.key, p.data.positionIndex])).toEqual([
      ['a', 5],
      ['b', 1],
    ]);
  });

  it('updateVorantDevice replaces the list, empties it, and keeps it on an equal list', () => {
    const store = makeStore();
    const pairs = [{ key: 'a', data: entry('a', 3) }];
    store.dispatch(updateVorantDevice(pairs));
    const kept = store.getState().bluetooth.vorantDevices;
    // A rebuilt list with equal contents: the store must keep the array it has, which the toBe
    // below proves.
    store.dispatch(updateVorantDevice([{ key: 'a', data: entry('a', 3) }]));
    expect(store.getState().bluetooth.vorantDevices).toBe(kept);
    // An empty list differs from a list of one in its number of keys, so it is stored and does
    // clear the devices.
    store.dispatch(updateVorantDevice([]));
    expect(store.getState().bluetooth.vorantDevices).toEqual([]);
  });

  it('showConnectPageConfirm true twice leaves one dialog flag and the same state', () => {
    const store = makeStore();
    store.dispatch(showConnectPageConfirm(true));
    const state = store.getState();
    store.dispatch(showConnectPageConfirm(true));
    // Compares the root state, not just the slice: combineReducers returns the previous root
    // object when no slice changed.
    expect(store.getState()).toBe(state);
    expect(state.bluetooth.showIfGoToConnectPageConfrim).toBe(true);
  });

  it('quillet actions set their own field only', () => {
    const store = makeStore();
    // The quotes are part of the text, which shows that the string is stored as given, neither
    // parsed nor unwrapped.
    store.dispatch(setXmlText('"<xml/>"'));
    expect(store.getState().quillet).toEqual({
      exitProgramEditPage: false,
      showProgramEditPage: false,
      editProgramName: '',
      xmlText: '"<xml/>"',
    });
  });
});

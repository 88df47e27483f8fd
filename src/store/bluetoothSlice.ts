/*
 * Keeps the state of the Bluetooth link: the devices found, the one selected, the linked record,
 * the overlay flags and the stop still owed. Components and the command channel dispatch the
 * actions, and the reducer answers with a new state only when something really changed. Single
 * values are compared by identity through withField, while records and lists, which callers may
 * rebuild with equal contents, are compared by structure through sameValue.
 */
import { sameValue } from './sameValue';
import { createSlice, withField } from './slice';
import type { ConnectedDevice, DeviceEntry, DevicePair } from './types';

export interface BluetoothState {
  vorantDevices: DevicePair[];
  showBluetoothConnectPage: boolean;
  connectStatusModalVisible: boolean;
  selectDevice?: DeviceEntry;
  isConnecting: boolean;
  /**
   * Undefined means no record at all. A record with `connect` false is a different case: its ids
   * are kept, and the channel's oweStop marks a stop as owed only then.
   */
  connectedDevice?: ConnectedDevice;
  /**
   * Raised by the command channel when a write finds no linked controller.
   */
  showIfGoToConnectPageConfrim: boolean;
  userWantToReconnect: boolean;
  ifConnecting: boolean;
  /** A stop could not go out for want of a link; the next link sends it first. */
  stopOwed: boolean;
}

export const initialBluetoothState: BluetoothState = {
  vorantDevices: [],
  showBluetoothConnectPage: false,
  connectStatusModalVisible: false,
  selectDevice: undefined,
  isConnecting: false,
  connectedDevice: undefined,
  showIfGoToConnectPageConfrim: false,
  userWantToReconnect: false,
  ifConnecting: false,
  stopOwed: false,
};

/** The linked record with `key` set, or the same state when there is no record or it already holds `value`. */
function withRecordField<K extends keyof ConnectedDevice>(state: BluetoothState, key: K, value: ConnectedDevice[K]): BluetoothState {
  const record = state.connectedDevice;
  // The inner call returns the same record when the value is unchanged, and the outer one then
  // returns the same state. Setting `connect` to true on a linked record therefore changes no
  // reference at either level.
  return record ? withField(state, 'connectedDevice', withField(record, key, value)) : state;
}

/** The state with `key` set to `value`, unless it already holds an equal record. */
function withEqualField<K extends keyof BluetoothState>(state: BluetoothState, key: K, value: BluetoothState[K]): BluetoothState {
  // sameValue also compares key order, so equal fields listed in another order count as a change.
  return sameValue(state[key], value) ? state : { ...state, [key]: value };
}

export const bluetoothSlice = createSlice('bluetooth', initialBluetoothState, {
  addVorantDevice(state, { key, data }: DevicePair) {
    // A key occurs once in the list as long as devices come in through this case. A known key is
    // replaced at its own index, so the order of the others holds; an unknown one goes to the end.
    const index = state.vorantDevices.findIndex((pair) => pair.key === key);
    if (index === -1) return { ...state, vorantDevices: [...state.vorantDevices, { key, data }] };
    if (sameValue(state.vorantDevices[index].data, data)) return state;
    return { ...state, vorantDevices: state.vorantDevices.map((pair, at) => (at === index ? { key, data } : pair)) };
  },
  // Takes the list as given, with no check for repeated keys.
  updateVorantDevice: (state, devices: DevicePair[]) => withEqualField(state, 'vorantDevices', devices),
  switchBluetoothConnectPageVisible: (state, visible: boolean) => withField(state, 'showBluetoothConnectPage', visible),
  switchConnectStatusModalVisible: (state, visible: boolean) => withField(state, 'connectStatusModalVisible', visible),
  setIsConnecting: (state, connecting: boolean) => withField(state, 'isConnecting', connecting),
  // Replaces the whole record without merging: a `version` learned earlier is lost unless the new
  // record carries it.
  setConnectedDevice: (state, device: ConnectedDevice | undefined) => withEqualField(state, 'connectedDevice', device),
  updateConnectedDeviceStatus: (state, connect: boolean) => withRecordField(state, 'connect', connect),
  setSelectDevice: (state, device: DeviceEntry | undefined) => withEqualField(state, 'selectDevice', device),
  updateDeviceVersion: (state, version: string) => withRecordField(state, 'version', version),
  updateNotificationStatus: (state, started: boolean) => withRecordField(state, 'startNotification', started),
  showConnectPageConfirm: (state, shown: boolean) => withField(state, 'showIfGoToConnectPageConfrim', shown),
  updateUserWantToReconnect: (state, wanted: boolean) => withField(state, 'userWantToReconnect', wanted),
  updateIfConnecting: (state, connecting: boolean) => withField(state, 'ifConnecting', connecting),
  setStopOwed: (state, owed: boolean) => withField(state, 'stopOwed', owed),
});

export const {
  addVorantDevice,
  updateVorantDevice,
  switchBluetoothConnectPageVisible,
  switchConnectStatusModalVisible,
  setIsConnecting,
  setConnectedDevice,
  updateConnectedDeviceStatus,
  setSelectDevice,
  updateDeviceVersion,
  updateNotificationStatus,
  showConnectPageConfirm,
  updateUserWantToReconnect,
  updateIfConnecting,
  setStopOwed,
} = bluetoothSlice.actions;

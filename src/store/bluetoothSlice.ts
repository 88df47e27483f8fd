import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { sameValue } from './sameValue';
import type { ConnectedDevice, DeviceEntry, DevicePair } from './types';

export interface BluetoothState {
  vorantDevices: DevicePair[];
  showBluetoothConnectPage: boolean;
  connectStatusModalVisible: boolean;
  selectDevice?: DeviceEntry;
  isConnecting: boolean;
  connectedDevice?: ConnectedDevice;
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

export const bluetoothSlice = createSlice({
  name: 'bluetooth',
  initialState: initialBluetoothState,
  reducers: {
    addVorantDevice(state, action: PayloadAction<DevicePair>) {
      const { key, data } = action.payload;
      const index = state.vorantDevices.findIndex((pair) => pair.key === key);
      if (index === -1) {
        state.vorantDevices.push({ key, data });
      } else if (!sameValue(state.vorantDevices[index].data, data)) {
        state.vorantDevices[index] = { key, data };
      }
    },
    updateVorantDevice(state, action: PayloadAction<DevicePair[]>) {
      if (!sameValue(state.vorantDevices, action.payload)) state.vorantDevices = action.payload;
    },
    switchBluetoothConnectPageVisible(state, action: PayloadAction<boolean>) {
      state.showBluetoothConnectPage = action.payload;
    },
    switchConnectStatusModalVisible(state, action: PayloadAction<boolean>) {
      state.connectStatusModalVisible = action.payload;
    },
    setIsConnecting(state, action: PayloadAction<boolean>) {
      state.isConnecting = action.payload;
    },
    setConnectedDevice(state, action: PayloadAction<ConnectedDevice | undefined>) {
      if (!sameValue(state.connectedDevice, action.payload)) state.connectedDevice = action.payload;
    },
    updateConnectedDeviceStatus(state, action: PayloadAction<boolean>) {
      if (state.connectedDevice) state.connectedDevice.connect = action.payload;
    },
    setSelectDevice(state, action: PayloadAction<DeviceEntry | undefined>) {
      if (!sameValue(state.selectDevice, action.payload)) state.selectDevice = action.payload;
    },
    updateDeviceVersion(state, action: PayloadAction<string>) {
      if (state.connectedDevice) state.connectedDevice.version = action.payload;
    },
    updateNotificationStatus(state, action: PayloadAction<boolean>) {
      if (state.connectedDevice) state.connectedDevice.startNotification = action.payload;
    },
    showConnectPageConfirm(state, action: PayloadAction<boolean>) {
      state.showIfGoToConnectPageConfrim = action.payload;
    },
    updateUserWantToReconnect(state, action: PayloadAction<boolean>) {
      state.userWantToReconnect = action.payload;
    },
    updateIfConnecting(state, action: PayloadAction<boolean>) {
      state.ifConnecting = action.payload;
    },
    setStopOwed(state, action: PayloadAction<boolean>) {
      state.stopOwed = action.payload;
    },
  },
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

import { configureStore } from '@reduxjs/toolkit';

import { bluetoothSlice } from './bluetoothSlice';
import { quilletSlice } from './quilletSlice';

export function makeStore() {
  return configureStore({
    reducer: { bluetooth: bluetoothSlice.reducer, quillet: quilletSlice.reducer },
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const selectBluetoothDevices = (state: RootState) => state.bluetooth.vorantDevices;

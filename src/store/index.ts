/*
 * Joins the bluetooth and quillet slices into one Redux store; each makeStore call gives an
 * independent one, and the types are inferred from it, so they follow any slice added there.
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { bluetoothSlice } from './bluetoothSlice';
import { quilletSlice } from './quilletSlice';

export function makeStore() {
  return createStore(combineReducers({ bluetooth: bluetoothSlice.reducer, quillet: quilletSlice.reducer }));
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const selectBluetoothDevices = (state: RootState) => state.bluetooth.vorantDevices;

import type { Peripheral } from '../platform/ble/types';

/** A discovered controller: the platform's record plus its tile position. */
export interface DeviceEntry extends Peripheral {
  name: string;
  positionIndex: number;
}

export interface DevicePair {
  key: string;
  data: DeviceEntry;
}

/** The controller linked now or last. */
export interface ConnectedDevice {
  id: string;
  serviceUUID: string;
  characteristic: string;
  connect: boolean;
  name: string;
  startNotification: boolean;
  version?: string;
}

import type { ConnectedDevice } from '../store/types';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from './constants';

/** The record of a controller whose notifications have just started; its version comes later. */
export function linkedRecord(id: string, name: string): ConnectedDevice {
  return { id, serviceUUID: SERVICE_UUID, characteristic: CHARACTERISTIC_UUID, connect: true, name, startNotification: true };
}

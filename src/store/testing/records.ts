import type { ConnectedDevice } from '../types';

/** A linked-device record of a controller for tests: linked, notifications on, no version yet, unless `fields` say otherwise. */
export const deviceRecord = (fields: Partial<ConnectedDevice> = {}): ConnectedDevice => ({
  id: 'AA:01',
  serviceUUID: 'ffe0',
  characteristic: 'ffe1',
  connect: true,
  name: 'V8-AZE',
  startNotification: true,
  ...fields,
});

import type { Peripheral } from '../ble/types';

/** A controller as a scan reports it: named "V8-AZE", a strong signal, advertising "ffe0", unless `fields` say otherwise. */
export const advertisedController = (id: string, fields: Partial<Peripheral> = {}): Peripheral => ({
  id,
  name: 'V8-AZE',
  rssi: -45,
  advertising: { serviceUUIDs: ['ffe0'] },
  ...fields,
});

import { createBleService, type BleServiceOptions } from './createBleService';
import type { BleService } from './types';
import { chooseWebBackend } from './webBackends';
import { registerWebBluetoothRadio } from './webBluetoothRadio';

export * from './types';

/**
 * The app's BLE service on the web, over the radio the page asks for. The
 * simulated radio is registered by the web entry, before the app starts.
 */
export function createAppBleService(options: BleServiceOptions = {}): BleService {
  if (typeof window === 'undefined') return createBleService(chooseWebBackend('', options.timers), options);
  registerWebBluetoothRadio(window);
  return createBleService(chooseWebBackend(window.location.search, options.timers), options);
}

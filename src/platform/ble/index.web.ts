import { createBleService, type BleServiceOptions } from './createBleService';
import type { BleService } from './types';
import { chooseWebBackend } from './webBackends';

export * from './types';

/** The app's BLE service on the web, over the radio the page asks for. */
export function createAppBleService(options: BleServiceOptions = {}): BleService {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return createBleService(chooseWebBackend(search, options.timers), options);
}

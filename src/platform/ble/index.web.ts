import { createBleService, type BleServiceOptions } from './createBleService';
import type { BleService } from './types';
import { chooseWebBackend } from './webBackends';
import { registerWebRadios } from './webRadios';

export * from './types';

/** The app's BLE service on the web, over the radio the page asks for. */
export function createAppBleService(options: BleServiceOptions = {}): BleService {
  if (typeof window === 'undefined') return createBleService(chooseWebBackend('', options.timers), options);
  registerWebRadios(window);
  const search = window.location.search;
  return createBleService(chooseWebBackend(search, options.timers), options);
}

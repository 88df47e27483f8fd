/*
 * Joins the generic service to the native radio, so callers on a phone get its time limits, write
 * queues and normalised UUIDs.
 */
import { Platform } from 'react-native';

import { createBleService, type BleServiceOptions } from './createBleService';
import { createNativeBackend } from './nativeBackend';
import type { BleService } from './types';

export * from './types';

/** The app's BLE service on the phone, over react-native-ble-manager. */
export function createAppBleService(options: BleServiceOptions = {}): BleService {
  // Every platform other than iOS takes the Android path.
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return createBleService(createNativeBackend({ os }), options);
}

import type { Logger } from '../platform/logger';
import type { SystemPermissions } from '../platform/permissionTypes';

export const LOCATION_OFF_TEXT = 'Please turn on Location in Settings to find the controller !';

/** Android 6 to 11 (API 23 to 30) report no Bluetooth device to a scan while location services are off. */
export const scanNeedsLocation = ({ os, apiLevel }: Pick<SystemPermissions, 'os' | 'apiLevel'>): boolean =>
  os === 'android' && apiLevel >= 23 && apiLevel <= 30;

/** Tells the user to switch location services on when a scan here would find nothing without them. */
export async function warnIfLocationOff(
  permissions: SystemPermissions,
  toast: (text: string) => void,
  logger: Logger,
): Promise<void> {
  if (!scanNeedsLocation(permissions)) return;
  try {
    if (!(await permissions.locationServicesOn())) toast(LOCATION_OFF_TEXT);
  } catch (error) {
    logger.info('BluetoothConnect: location services not read', error);
  }
}

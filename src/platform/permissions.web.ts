import { androidPermissionName, type SystemPermissions } from './permissionTypes';

export * from './permissionTypes';

/**
 * The browser stands in for a phone with Android 12 whose user grants what the
 * app asks; it has no runtime permissions of its own (Web Bluetooth asks when a
 * device is chosen).
 */
export const systemPermissions: SystemPermissions = {
  os: 'android',
  apiLevel: 31,
  check: () => Promise.resolve(true),
  request: () => Promise.resolve('granted'),
  requestMultiple: (permissions) =>
    Promise.resolve(Object.fromEntries(permissions.map((p) => [androidPermissionName(p), 'granted' as const]))),
  locationServicesOn: () => Promise.resolve(true),
};

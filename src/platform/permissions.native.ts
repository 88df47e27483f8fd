/*
 * Gives the app one permission interface on both phone systems. On Android each call has its short
 * permission names turned into the system's full ones and goes on to the API object; on iOS the
 * answers are fixed and that object is never called. The system is chosen once, when the
 * permissions are created.
 */
import { hasServicesEnabledAsync } from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { androidPermissionName, type SystemPermissions } from './permissionTypes';

export * from './permissionTypes';

/**
 * Just the calls used here, so a test can pass in a small object of its own.
 */
type AndroidApi = Pick<typeof PermissionsAndroid, 'check' | 'request' | 'requestMultiple'> & {
  hasServicesEnabledAsync: typeof hasServicesEnabledAsync;
};

const androidApi: AndroidApi = {
  check: (permission) => PermissionsAndroid.check(permission),
  request: (permission, rationale) => PermissionsAndroid.request(permission, rationale),
  requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions),
  hasServicesEnabledAsync,
};

/**
 * Any os other than 'ios' is handled as Android, and only there is version read, as a number.
 */
export function createNativePermissions(
  os: string,
  version: string | number,
  api: AndroidApi = androidApi,
): SystemPermissions {
  if (os === 'ios') {
    // iOS asks for Bluetooth by itself the first time the app uses it.
    return {
      os: 'ios',
      apiLevel: 0,
      check: () => Promise.resolve(true),
      request: () => Promise.resolve('granted'),
      requestMultiple: (permissions) =>
        Promise.resolve(Object.fromEntries(permissions.map((p) => [androidPermissionName(p), 'granted' as const]))),
      // Bluetooth scans on iOS do not depend on location services.
      locationServicesOn: () => Promise.resolve(true),
    };
  }
  // The cast is needed because the joined name is typed as a plain string.
  const name = (permission: Parameters<SystemPermissions['check']>[0]) => androidPermissionName(permission) as Permission;
  return {
    os: 'android',
    apiLevel: Number(version),
    check: (permission) => api.check(name(permission)),
    request: (permission) => api.request(name(permission)),
    requestMultiple: (permissions) => api.requestMultiple(permissions.map(name)),
    locationServicesOn: () => api.hasServicesEnabledAsync(),
  };
}

export const systemPermissions: SystemPermissions = createNativePermissions(Platform.OS, Platform.Version);

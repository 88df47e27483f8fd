import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { androidPermissionName, type SystemPermissions } from './permissionTypes';

export * from './permissionTypes';

type AndroidApi = Pick<typeof PermissionsAndroid, 'check' | 'request' | 'requestMultiple'>;

export function createNativePermissions(
  os: string,
  version: string | number,
  api: AndroidApi = PermissionsAndroid,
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
    };
  }
  const name = (permission: Parameters<SystemPermissions['check']>[0]) => androidPermissionName(permission) as Permission;
  return {
    os: 'android',
    apiLevel: Number(version),
    check: (permission) => api.check(name(permission)),
    request: (permission) => api.request(name(permission)),
    requestMultiple: (permissions) => api.requestMultiple(permissions.map(name)),
  };
}

export const systemPermissions: SystemPermissions = createNativePermissions(Platform.OS, Platform.Version);

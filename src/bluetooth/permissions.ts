/** What readiness needs of the phone's runtime permissions. */
export type PermissionAnswer = string;

export type OsName = 'android' | 'ios' | 'web' | (string & {});

export interface RuntimePermissions {
  /** The operating system's name. */
  os: OsName;
  /** Android's API level; 0 elsewhere. */
  apiLevel: number;
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<PermissionAnswer>;
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionAnswer>>;
}

export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const BLUETOOTH_ADVERTISE = 'android.permission.BLUETOOTH_ADVERTISE';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const GRANTED = 'granted';

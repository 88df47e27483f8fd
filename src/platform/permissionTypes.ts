export type AndroidPermission = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'BLUETOOTH_ADVERTISE' | 'ACCESS_FINE_LOCATION';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The phone system's runtime permissions, with its name and API level. */
export interface SystemPermissions {
  os: 'android' | 'ios';
  /** Android's API level; 0 on iOS. */
  apiLevel: number;
  check(permission: AndroidPermission): Promise<boolean>;
  /** The user's answer; undefined when the system gave none. */
  request(permission: AndroidPermission): Promise<PermissionAnswer | undefined>;
  /** Answers keyed by the system's permission names ("android.permission.BLUETOOTH_SCAN"). */
  requestMultiple(permissions: AndroidPermission[]): Promise<Partial<Record<string, PermissionAnswer>>>;
}

export const androidPermissionName = (permission: AndroidPermission) => `android.permission.${permission}`;

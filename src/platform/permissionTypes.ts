export type AndroidPermission = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'BLUETOOTH_ADVERTISE' | 'ACCESS_FINE_LOCATION';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The phone system's runtime permissions, with its name and API level, and its location switch. */
export interface SystemPermissions {
  os: 'android' | 'ios';
  /** Android's API level; 0 on iOS. */
  apiLevel: number;
  check(permission: AndroidPermission): Promise<boolean>;
  /** The user's answer; undefined when the system gave none. */
  request(permission: AndroidPermission): Promise<PermissionAnswer | undefined>;
  /** Answers keyed by the system's permission names ("android.permission.BLUETOOTH_SCAN"). */
  requestMultiple(permissions: AndroidPermission[]): Promise<Partial<Record<string, PermissionAnswer>>>;
  /** Whether the system's location services are switched on (Android 6 to 11 find no Bluetooth device without them). */
  locationServicesOn(): Promise<boolean>;
}

export const androidPermissionName = (permission: AndroidPermission) => `android.permission.${permission}`;

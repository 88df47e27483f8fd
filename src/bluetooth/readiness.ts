/*
 * Keeps two flags, whether the Bluetooth service started and whether its permissions are granted,
 * and reports each change to the owner. Creation subscribes to adapter reports and starts the
 * service; a later switch from off to on starts it again. Every outcome passes through set, and a
 * start flag turning from false to true is what triggers the permission request. After dispose,
 * late answers no longer change the flags.
 */
import type { BleService, Subscription } from '../platform/ble/types';
import type { Logger } from '../platform/logger';
import { androidPermissionName, type AndroidPermission, type SystemPermissions } from '../platform/permissionTypes';

export interface ReadinessFlags {
  bleManagerStartStatus: boolean;
  /**
   * Despite the name, iOS sets it too, as soon as the service has started.
   */
  requestPermissionsAndroid: boolean;
}

export interface ReadinessDeps {
  ble: Pick<BleService, 'start' | 'on'>;
  permissions: SystemPermissions;
  logger: Logger;
  toast: (text: string) => void;
  /** Called whenever one of the two flags changes. */
  onChange: (flags: ReadinessFlags) => void;
}

export interface Readiness {
  /**
   * Each change replaces the object, so flags read earlier keep their old values.
   */
  flags(): ReadinessFlags;
  dispose(): void;
}

export const PERMISSION_NEEDED_TOAST = 'Bluetooth permission is needed to find the controller.';
const ANDROID_12 = 31;
const ANDROID_12_PERMISSIONS: AndroidPermission[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE'];
/**
 * From 23 to 30 the location permission is requested instead; below 23 nothing is requested and
 * the flag stays false.
 */
const ANDROID_6 = 23;
const TAG = 'useBluetoothPermissions: ';

/**
 * Starts the Bluetooth service, follows the adapter and asks for the runtime
 * permissions. Permissions count as accepted only when every answer is
 * "granted": Android answers a refusal with "denied", and scanning without the
 * permission would fail with nothing but a log line.
 */
export function createReadiness({ ble, permissions, logger, toast, onChange }: ReadinessDeps): Readiness {
  let disposed = false;
  // Assumed on, so that a first "on" report does not repeat the start made at creation.
  let bluetoothOn = true;
  let flags: ReadinessFlags = { bleManagerStartStatus: false, requestPermissionsAndroid: false };

  function set(next: Partial<ReadinessFlags>) {
    if (disposed) return;
    const merged = { ...flags, ...next };
    if (
      merged.bleManagerStartStatus === flags.bleManagerStartStatus &&
      merged.requestPermissionsAndroid === flags.requestPermissionsAndroid
    ) {
      return;
    }
    // Must be worked out before flags is overwritten, or the change from false to true could no
    // longer be seen.
    const startedNow = !flags.bleManagerStartStatus && merged.bleManagerStartStatus;
    flags = merged;
    onChange(flags);
    // Runs after onChange, so the owner hears of the start before any permission result.
    if (startedNow) void handleAndroidPermissions();
  }

  // Callers test disposed first: set ignores a late call, but the log line and the toast would
  // still appear.
  function refused(message: string) {
    logger.error(TAG + message);
    set({ requestPermissionsAndroid: false });
    toast(PERMISSION_NEEDED_TOAST);
  }

  async function handleAndroidPermissions() {
    logger.info(TAG + '获取使用蓝牙所需权限');
    const { os, apiLevel } = permissions;
    try {
      if (os === 'android' && apiLevel >= ANDROID_12) {
        // A missing answer becomes an empty record, which fails the check below and counts as a
        // refusal.
        const answer = (await permissions.requestMultiple(ANDROID_12_PERMISSIONS)) ?? {};
        if (disposed) return;
        if (Object.keys(answer).length > 0) logger.info('result', answer);
        // A permission absent from the answer counts as refused; granted, denied, granted is a
        // refusal as well.
        if (ANDROID_12_PERMISSIONS.every((p) => answer[androidPermissionName(p)] === 'granted')) {
          logger.debug(TAG + '[handleAndroidPermissions] User accepts runtime permissions android 12+');
          set({ requestPermissionsAndroid: true });
        } else {
          refused('[handleAndroidPermissions] User refuses runtime permissions android 12+');
        }
      } else if (os === 'android' && apiLevel >= ANDROID_6) {
        // A permission already held ends the step here, without a request to the user.
        if (await permissions.check('ACCESS_FINE_LOCATION')) {
          logger.debug(TAG + '[handleAndroidPermissions] runtime permission Android <12 already OK');
          set({ requestPermissionsAndroid: true });
          return;
        }
        const answer = await permissions.request('ACCESS_FINE_LOCATION');
        if (disposed) return;
        if (answer === 'granted') {
          logger.debug(TAG + '[handleAndroidPermissions] User accepts runtime permission android <12');
          set({ requestPermissionsAndroid: true });
        } else {
          refused('[handleAndroidPermissions] User refuses runtime permission android <12');
        }
      } else if (os === 'ios') {
        // iOS asks by itself the first time the app uses Bluetooth.
        set({ requestPermissionsAndroid: true });
      }
    } catch {
      // A check or request that fails outright leaves the flag as it was.
    }
  }

  // A start can fail by throwing at once or by rejecting later; both are logged and clear the
  // flag.
  function start() {
    let operation: Promise<void>;
    try {
      operation = ble.start({ showAlert: true });
    } catch (error) {
      logger.error(TAG + '初始化蓝牙管理器发生错误.', error);
      set({ bleManagerStartStatus: false });
      return;
    }
    operation.then(
      () => {
        if (disposed) return;
        logger.info(TAG + '蓝牙管理器初始化');
        set({ bleManagerStartStatus: true });
      },
      (error: unknown) => {
        if (disposed) return;
        logger.error(TAG + '初始化蓝牙管理器失败.', error);
        // Clearing the flag also means that the next successful start requests permissions again.
        set({ bleManagerStartStatus: false });
      },
    );
  }

  const subscription: Subscription = ble.on('didUpdateState', ({ state }) => {
    if (state === 'on') {
      logger.info(TAG + '[handleDidUpdateState] 蓝牙已打开');
      // Read before the update: off then on restarts, while on after on does not.
      const wasOff = !bluetoothOn;
      bluetoothOn = true;
      if (wasOff) start();
    } else {
      logger.info(TAG + '[handleDidUpdateState] 蓝牙已关闭');
      bluetoothOn = false;
    }
  });
  // Comes after the subscription, so adapter reports made during the start are followed too.
  start();

  return {
    flags: () => flags,
    dispose() {
      // Covers start and permission promises still pending, which removing the subscription cannot
      // cancel.
      disposed = true;
      subscription.remove();
    },
  };
}

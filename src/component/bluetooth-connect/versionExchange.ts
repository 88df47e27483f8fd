import type { Dispatch, UnknownAction } from 'redux';

import type { BleService, Subscription, ValueChangedEvent } from '../../platform/ble/types';
import type { Logger } from '../../platform/logger';
import { updateDeviceVersion, updateNotificationStatus, updateUserWantToReconnect } from '../../store/bluetoothSlice';
import type { ConnectedDevice } from '../../store/types';

export const VERSION_QUERY_FRAME = '86AB14E8810000000000000000000000000000CF';
const REPLY_TEXT_START = 6;
const TAG = 'BluetoothConnect: ';

/** The reply text: one character per byte from byte 6 on. */
export function replyText(bytes: readonly number[]): string {
  let text = '';
  for (let i = REPLY_TEXT_START; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return text;
}

/** The dotted version of a reply whose text holds "DEBUG", from its characters 3 to 5. */
export function parseVersionReply(bytes: readonly number[]): string | undefined {
  const text = replyText(bytes);
  if (!text.includes('DEBUG')) return undefined;
  return text.slice(3, 6).split('').join('.');
}

export interface VersionExchangeDeps {
  ble: Pick<BleService, 'on' | 'stopNotification'>;
  dispatch: Dispatch<UnknownAction>;
  logger: Logger;
  /** Sends a frame to the linked controller; always completes. */
  sendHEXArrayToRCU: (frame: string) => Promise<void>;
}

export interface VersionExchange {
  /** Call at every change of the linked-device record. */
  recordChanged(record: ConnectedDevice | undefined): void;
  isQueryPending(): boolean;
  dispose(): void;
}

/**
 * Asks a newly linked controller for its version and stores the reply. A link
 * that ends before its version arrives drops the listener and the pending
 * query, so that the next link asks again.
 */
export function createVersionExchange({ ble, dispatch, logger, sendHEXArrayToRCU }: VersionExchangeDeps): VersionExchange {
  let listener: Subscription | undefined;
  let versionQueryPending = false;
  let disposed = false;

  function setPending(value: boolean) {
    if (value === versionQueryPending) return;
    versionQueryPending = value;
    if (value) {
      void sendHEXArrayToRCU(VERSION_QUERY_FRAME).then(() => logger.info(TAG + '发送获取版本号指令'));
    }
  }

  function onValue(event: ValueChangedEvent) {
    const bytes = event.value ?? [];
    const characteristic = event.characteristic ?? '';
    const version = parseVersionReply(bytes);
    if (version !== undefined) {
      dispatch(updateDeviceVersion(version));
      dispatch(updateUserWantToReconnect(false));
      logger.info(TAG + '成功获取到版本号', replyText(bytes));
    }
    logger.info(TAG + 'Received ' + bytes.join(',') + ' for characteristic ' + characteristic);
  }

  function removeListener() {
    listener?.remove();
    listener = undefined;
  }

  function recordChanged(record: ConnectedDevice | undefined) {
    if (disposed) return;
    if (!record || (record.connect !== true && record.version === undefined)) {
      // The link ended (or failed) before its version came.
      removeListener();
      setPending(false);
      return;
    }
    if (record.startNotification && record.version === undefined) {
      logger.info(TAG + '开始监听设备通知，以获取版本号');
      removeListener();
      listener = ble.on('didUpdateValueForCharacteristic', onValue);
      setPending(true);
    }
    if (record.version !== undefined && listener) {
      logger.info(TAG + '移除版本号监听');
      removeListener();
    }
    if (record.id && record.version !== undefined) {
      const { id, serviceUUID, characteristic, name } = record;
      ble.stopNotification(id, serviceUUID, characteristic).then(
        () => {
          if (disposed) return;
          logger.info(TAG + '停止监听通知：' + name);
          setPending(false);
          dispatch(updateNotificationStatus(false));
        },
        () => undefined,
      );
    }
  }

  return {
    recordChanged,
    isQueryPending: () => versionQueryPending,
    dispose() {
      disposed = true;
      removeListener();
    },
  };
}

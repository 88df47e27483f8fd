import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { RELINK_SCAN_SECONDS, SERVICE_UUID } from '../../bluetooth/constants';
import type { BleService } from '../../platform/ble/types';
import type { Logger } from '../../platform/logger';
import {
  setSelectDevice,
  switchBluetoothConnectPageVisible,
  updateIfConnecting,
  updateUserWantToReconnect,
} from '../../store/bluetoothSlice';
import type { ConnectedDevice } from '../../store/types';

export type SwitchLook = 'linking' | 'unlinked' | 'linked';

/** The switch's look: linking first, then whether the record is linked. */
export function switchLook(record: ConnectedDevice | undefined, ifConnecting: boolean): SwitchLook {
  if (ifConnecting) return 'linking';
  return record?.connect === true ? 'linked' : 'unlinked';
}

export const SWITCH_TEXT: Record<SwitchLook, string> = {
  linking: 'Connecting……',
  unlinked: 'Unconnected',
  linked: 'Connected',
};

export interface LinkSwitchDeps {
  ble: Pick<BleService, 'disconnect' | 'scan'>;
  dispatch: Dispatch<UnknownAction>;
  logger: Logger;
}

/**
 * The home switch acts on the record alone, whatever it shows: no record opens
 * the connection page, a linked one is unlinked, a remembered one is relinked by
 * a 5-second scan that discovery answers.
 */
export async function onLinkSwitch(record: ConnectedDevice | undefined, { ble, dispatch, logger }: LinkSwitchDeps) {
  if (!record) {
    dispatch(switchBluetoothConnectPageVisible(true));
    return;
  }
  if (record.connect) {
    logger.info('Home: 开始断开连接');
    try {
      await ble.disconnect(record.id);
    } catch (error) {
      logger.info('Home: Disconnected error:', error);
      return;
    }
    logger.info('Home: 已断开连接');
    dispatch(setSelectDevice(undefined));
    dispatch(updateIfConnecting(false));
    return;
  }
  dispatch(updateIfConnecting(true));
  dispatch(updateUserWantToReconnect(true));
  try {
    await ble.scan({ serviceUUIDs: [SERVICE_UUID], seconds: RELINK_SCAN_SECONDS });
  } catch {
    // Like a scan that finds nothing: the switch keeps "Connecting……" and the next press tries again.
    return;
  }
  logger.info('Home: 扫描5秒');
}

import type { Dispatch, UnknownAction } from 'redux';

import { CHARACTERISTIC_UUID, CONTROLLER_NAME, SERVICE_UUID } from '../../bluetooth/constants';
import { linkFailedText, startLinkAttempt } from '../../bluetooth/linkAttempt';
import { linkedRecord } from '../../bluetooth/linkedRecord';
import type { BleService } from '../../platform/ble/types';
import type { Logger } from '../../platform/logger';
import {
  setConnectedDevice,
  setIsConnecting,
  setSelectDevice,
  switchBluetoothConnectPageVisible,
} from '../../store/bluetoothSlice';
import type { DeviceEntry } from '../../store/types';

export interface TileDeps {
  ble: BleService;
  dispatch: Dispatch<UnknownAction>;
  logger: Logger;
  toast: (text: string) => void;
}

/** What a tile press leads to. */
export type TilePress = 'linking' | 'failed-dialog' | 'ignored';

/**
 * A tile press: only a controller is linked; any other device opens the
 * failure dialog. A failed first stop of the scan ends the press.
 */
export async function pressTile(entry: DeviceEntry, deps: TileDeps): Promise<TilePress> {
  if (entry.name !== CONTROLLER_NAME) return 'failed-dialog';
  try {
    await deps.ble.stopScan();
  } catch {
    return 'ignored';
  }
  deps.logger.info('扫描界面: 停止扫描');
  deps.dispatch(setSelectDevice(entry));
  await confirmConnect(entry, deps);
  return 'linking';
}

/**
 * The connect sequence. A failed service retrieval or bond is logged and the
 * sequence goes on; any other failure, or a drop of the device once connected,
 * ends it: the link is closed, `isConnecting` cleared and the user told, so
 * that a tile or the centre button can try again.
 */
export async function confirmConnect(entry: DeviceEntry, { ble, dispatch, logger, toast }: TileDeps): Promise<void> {
  const { id } = entry;
  const name = entry.name ?? '';
  dispatch(setIsConnecting(true));
  try {
    const connected = await ble.getConnectedPeripherals([]);
    logger.info('扫描界面: 检查已连接设备：' + JSON.stringify(connected));
    await ble.stopScan();
  } catch (error) {
    dispatch(setIsConnecting(false));
    logger.info('扫描界面：link failed', error);
    toast(linkFailedText(name));
    return;
  }
  try {
    const answer = await ble.createBond(id);
    logger.info('RobotAnimated: createBond回复', answer);
  } catch (error) {
    logger.info('RobotAnimated: createBond报错', error);
  }
  const attempt = startLinkAttempt(id, name, { ble, logger, toast, tag: '扫描界面：' });
  try {
    try {
      await ble.connect(id);
      attempt.linked();
      logger.info('扫描界面：Connected:' + name);
    } catch (error) {
      dispatch(setIsConnecting(false));
      dispatch(setConnectedDevice(undefined));
      logger.info('扫描界面：connect error:', error);
      // The service itself cancels a connect that it gave up on.
      toast(linkFailedText(name));
      return;
    }
    try {
      const info = await ble.retrieveServices(id);
      logger.info('扫描界面: retrieveServices');
      logger.info('RobotAnimated:  ');
      logger.info(JSON.stringify(info));
    } catch (error) {
      logger.info('扫描界面：retrieveServices Error: ', error);
    }
    try {
      if (attempt.dropped()) throw new Error('the device dropped its link');
      logger.info('扫描界面：', { id, name, service: SERVICE_UUID, characteristic: CHARACTERISTIC_UUID });
      await ble.startNotification(id, SERVICE_UUID, CHARACTERISTIC_UUID);
      if (attempt.dropped()) throw new Error('the device dropped its link');
    } catch (error) {
      logger.info('扫描界面：Notification failed', error);
      dispatch(setIsConnecting(false));
      await attempt.abandon();
      return;
    }
    dispatch(switchBluetoothConnectPageVisible(false));
    toast('Connection ' + name + ' successful!');
    dispatch(setConnectedDevice(linkedRecord(id, name)));
    logger.info('扫描界面：Notification started:', name);
  } finally {
    attempt.end();
  }
}

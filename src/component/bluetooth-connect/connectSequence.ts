import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { CHARACTERISTIC_UUID, CONTROLLER_NAME, SERVICE_UUID } from '../../bluetooth/constants';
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
 * The connect sequence. The first two platform steps end it silently when they
 * fail; later failures are logged and the sequence goes on.
 */
export async function confirmConnect(entry: DeviceEntry, { ble, dispatch, logger, toast }: TileDeps): Promise<void> {
  const { id } = entry;
  const name = entry.name ?? '';
  dispatch(setIsConnecting(true));
  try {
    const connected = await ble.getConnectedPeripherals([]);
    logger.info('扫描界面: 检查已连接设备：' + JSON.stringify(connected));
    await ble.stopScan();
  } catch {
    return;
  }
  try {
    const answer = await ble.createBond(id);
    logger.info('RobotAnimated: createBond回复', answer);
  } catch (error) {
    logger.info('RobotAnimated: createBond报错', error);
  }
  try {
    await ble.connect(id);
    logger.info('扫描界面：Connected:' + name);
  } catch (error) {
    dispatch(setIsConnecting(false));
    dispatch(setConnectedDevice(undefined));
    logger.info('扫描界面：connect error:', error);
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
    logger.info('扫描界面：', { id, name, service: SERVICE_UUID, characteristic: CHARACTERISTIC_UUID });
    await ble.startNotification(id, SERVICE_UUID, CHARACTERISTIC_UUID);
    dispatch(switchBluetoothConnectPageVisible(false));
    toast('Connection ' + name + ' successful!');
    dispatch(setConnectedDevice(linkedRecord(id, name)));
    logger.info('扫描界面：Notification started:', name);
  } catch (error) {
    logger.info('扫描界面：Notification failed', error);
  }
}

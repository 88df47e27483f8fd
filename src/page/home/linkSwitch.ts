import type { Dispatch, UnknownAction } from 'redux';

import { RELINK_SCAN_SECONDS, SERVICE_UUID } from '../../bluetooth/constants';
import { linkFailedText } from '../../bluetooth/linkAttempt';
import type { BleService } from '../../platform/ble/types';
import type { Logger } from '../../platform/logger';
import type { TimerHandle, Timers } from '../../platform/timers';
import {
  setSelectDevice,
  switchBluetoothConnectPageVisible,
  updateIfConnecting,
  updateUserWantToReconnect,
} from '../../store/bluetoothSlice';
import type { BluetoothState } from '../../store/bluetoothSlice';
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
  toast: (text: string) => void;
  timers: Timers;
  /** The store's record and linking flag now. */
  getState: () => Pick<BluetoothState, 'connectedDevice' | 'ifConnecting'>;
}

export interface LinkSwitch {
  /** The switch released, with the record it showed. */
  press(record: ConnectedDevice | undefined): Promise<void>;
  dispose(): void;
}

export const notFoundText = (name: string): string => 'Controller ' + name + ' not found!';

/**
 * The home switch acts on the record alone, whatever it shows: no record opens
 * the connection page, a linked one is unlinked, a remembered one is relinked by
 * a 5-second scan that discovery answers. A relink always ends: when its 5
 * seconds are up and discovery has not taken it up, the switch gives up and says so.
 */
export function createLinkSwitch({ ble, dispatch, logger, toast, timers, getState }: LinkSwitchDeps): LinkSwitch {
  let latest: object | undefined;
  let deadline: TimerHandle | undefined;
  const stopWaiting = () => {
    if (deadline !== undefined) timers.clearTimeout(deadline);
    deadline = undefined;
  };

  function giveUp(text: string) {
    // Discovery clears the flag when it takes the relink up.
    if (!getState().ifConnecting) return;
    dispatch(updateIfConnecting(false));
    dispatch(updateUserWantToReconnect(false));
    if (getState().connectedDevice?.connect !== true) toast(text);
  }

  async function relink(record: ConnectedDevice) {
    const press = {};
    latest = press;
    stopWaiting();
    dispatch(updateIfConnecting(true));
    dispatch(updateUserWantToReconnect(true));
    try {
      await ble.scan({ serviceUUIDs: [SERVICE_UUID], seconds: RELINK_SCAN_SECONDS });
    } catch (error) {
      logger.info('Home: scan failed', error);
      if (latest === press) giveUp(linkFailedText(record.name));
      return;
    }
    logger.info('Home: 扫描5秒');
    if (latest !== press) return;
    // Timed rather than waiting for the scan's end: another scan may replace
    // this one and never end, if it never begins.
    deadline = timers.setTimeout(() => {
      deadline = undefined;
      if (latest !== press || !getState().ifConnecting) return;
      logger.info('Home: relink scan found nothing');
      giveUp(notFoundText(record.name));
    }, RELINK_SCAN_SECONDS * 1000);
  }

  return {
    async press(record) {
      if (!record) {
        dispatch(switchBluetoothConnectPageVisible(true));
        return;
      }
      if (!record.connect) {
        await relink(record);
        return;
      }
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
    },
    dispose() {
      latest = undefined;
      stopWaiting();
    },
  };
}

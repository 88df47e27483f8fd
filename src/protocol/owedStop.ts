import type { Dispatch, UnknownAction } from 'redux';

import type { BleService } from '../platform/ble/types';
import type { Logger } from '../platform/logger';
import { setStopOwed } from '../store/bluetoothSlice';
import type { ConnectedDevice } from '../store/types';
import { hexStringToBytes, START_DEBUG_FRAME, STOP_BYTE_FRAME } from './frames';
import { PLAIN_STOP_PROGRAM } from './programs';
import { pythonTextToBytes } from './pythonText';

export interface OwedStopDeps {
  getState: () => { connectedDevice?: ConnectedDevice; stopOwed: boolean };
  /** Called at every change of the store, in the dispatch itself. */
  subscribe: (listener: () => void) => () => void;
  dispatch: Dispatch<UnknownAction>;
  ble: Pick<BleService, 'write'>;
  logger: Logger;
}

/** What `stopAll()` writes from a channel that has not started debugging: 0x03, the start frame, the plain stop program. */
export const OWED_STOP_WRITES: readonly (readonly number[])[] = [
  hexStringToBytes(STOP_BYTE_FRAME),
  START_DEBUG_FRAME,
  pythonTextToBytes(PLAIN_STOP_PROGRAM),
];

/**
 * Sends an owed stop the moment a controller is linked. Its writes are all
 * handed to the device's queue at once, in the change that links it, so
 * they go out before anything written after the link; a stop that fails to
 * go out because the link dropped is owed again. Returns the unsubscribe.
 */
export function watchOwedStop({ getState, subscribe, dispatch, ble, logger }: OwedStopDeps): () => void {
  let sending = false;
  const check = () => {
    const { connectedDevice: device, stopOwed } = getState();
    if (!stopOwed || sending || device?.connect !== true) return;
    sending = true;
    const writes = OWED_STOP_WRITES.map((bytes) => ble.write(device.id, device.serviceUUID, device.characteristic, [...bytes]));
    // Cleared only now: the change it makes reaches the screens, which may write at once.
    dispatch(setStopOwed(false));
    void Promise.allSettled(writes).then((results) => {
      sending = false;
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) {
        logger.info('useRcuDebugging: owed stop not sent', failed.reason);
        // Owed again only when the link is gone; nothing is retried on a link that refuses it.
        if (getState().connectedDevice?.connect !== true) dispatch(setStopOwed(true));
      } else {
        logger.info('useRcuDebugging: owed stop sent');
      }
    });
  };
  check();
  return subscribe(check);
}

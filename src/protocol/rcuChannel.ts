import type { Dispatch, UnknownAction } from 'redux';

import type { BleService } from '../platform/ble/types';
import type { Logger } from '../platform/logger';
import { setStopOwed, showConnectPageConfirm } from '../store/bluetoothSlice';
import type { ConnectedDevice } from '../store/types';
import { hexStringToBytes, START_DEBUG_FRAME, STOP_BYTE_FRAME } from './frames';
import { PLAIN_STOP_PROGRAM, PRELUDE_PROGRAM, SIGNAL_STOP_PROGRAM } from './programs';
import { pythonTextToBuffer, pythonTextToBytes, pythonTextToBytesWhenReady } from './pythonText';

/** How one write to the controller ended; the public operations never tell. */
export type WriteOutcome =
  | { kind: 'written' }
  | { kind: 'failed'; error: unknown }
  /** Nothing was written: no controller linked. */
  | { kind: 'unlinked' };

export interface RcuChannelDeps {
  /** The linked-device record as it stands now; read at every write. */
  getConnectedDevice: () => ConnectedDevice | undefined;
  dispatch: Dispatch<UnknownAction>;
  ble: Pick<BleService, 'write'>;
  logger: Logger;
}

export interface RcuChannel {
  sendHEXArrayToRCU(frame: string): Promise<void>;
  executePythonCodeInRCU(text: string): Promise<void>;
  /** sendHEXArrayToRCU, telling how its own write ended, for a caller that must stop on a failure. */
  writeFrame(frame: string): Promise<WriteOutcome>;
  /** executePythonCodeInRCU, telling how its own write ended. */
  writePythonText(text: string): Promise<WriteOutcome>;
  debugPythonCodeToRCU(text: string, mode?: string): Promise<void>;
  stopAll(mode?: string): Promise<void>;
  /** A stop that cannot go out now, for want of a link: the next link sends it first. */
  oweStop(): void;
  executeArrayOfASCII(bytes: number[]): Promise<void>;
  getPythonCodeHexArray(text: string): Uint8Array;
  getPythonCodeHaveBackKey(text: string): number[];
}

const isLinked = (device: ConnectedDevice | undefined): device is ConnectedDevice => device?.connect === true;

/**
 * One sender to the controller. Each screen keeps its own, so each has its own
 * debugging-started flag; they share only the store. Sending operations always
 * resolve without a value: failures are logged, and an unlinked controller
 * raises the connect dialog instead.
 */
export function createRcuChannel({ getConnectedDevice, dispatch, ble, logger }: RcuChannelDeps): RcuChannel {
  let debuggingStarted = false;

  async function writeStep(bytes: number[]): Promise<WriteOutcome> {
    const device = getConnectedDevice();
    if (!isLinked(device)) {
      logger.info('useRcuDebugging: 触发Debug', device);
      dispatch(showConnectPageConfirm(true));
      return { kind: 'unlinked' };
    }
    try {
      await ble.write(device.id, device.serviceUUID, device.characteristic, bytes);
    } catch (error) {
      logger.info('useRcuDebugging: 写入失败', error);
      return { kind: 'failed', error };
    }
    return { kind: 'written' };
  }

  async function debugPath(text: string): Promise<void> {
    if (!debuggingStarted) {
      try {
        await writeStep([...START_DEBUG_FRAME]);
        logger.info(`useRcuDebugging: 开始rcu调试: ${START_DEBUG_FRAME.join(',')}`);
        debuggingStarted = true;
      } catch (error) {
        logger.info('useRcuDebugging: 开始rcu调试失败: ', error);
        debuggingStarted = false;
      }
    }
    try {
      const bytes = pythonTextToBytesWhenReady(text);
      await writeStep(Array.isArray(bytes) ? bytes : await bytes);
    } catch (error) {
      logger.info('useRcuDebugging: 发送python调试代码失败: ', error);
    }
  }

  async function writeFrame(frame: string): Promise<WriteOutcome> {
    try {
      const outcome = await writeStep(hexStringToBytes(frame));
      logger.info(`useRcuDebugging: 发送16进制数组指令: ${frame}`);
      return outcome;
    } catch (error) {
      logger.info('useRcuDebugging: 发送16进制数组指令失败: ', error);
      return { kind: 'failed', error };
    }
  }

  async function writePythonText(text: string): Promise<WriteOutcome> {
    try {
      const bytes = pythonTextToBytesWhenReady(text);
      const outcome = await writeStep(Array.isArray(bytes) ? bytes : await bytes);
      logger.info(`useRcuDebugging: 发送python代码: ${text}`);
      return outcome;
    } catch (error) {
      logger.info('useRcuDebugging: 发送python代码失败: ', error);
      return { kind: 'failed', error };
    }
  }

  async function sendHEXArrayToRCU(frame: string): Promise<void> {
    await writeFrame(frame);
  }

  async function executePythonCodeInRCU(text: string): Promise<void> {
    await writePythonText(text);
  }

  async function debugPythonCodeToRCU(text: string, mode?: string): Promise<void> {
    if (mode === 'startProgramming') await debugPath(PRELUDE_PROGRAM);
    await debugPath(text);
  }

  // Only a controller linked before can be acting now.
  function oweStop() {
    const device = getConnectedDevice();
    if (device && !isLinked(device)) dispatch(setStopOwed(true));
  }

  async function stopAll(mode?: string): Promise<void> {
    if (!isLinked(getConnectedDevice())) {
      oweStop();
      return;
    }
    await sendHEXArrayToRCU(STOP_BYTE_FRAME);
    await debugPath(mode === 'stopProgramming' ? SIGNAL_STOP_PROGRAM : PLAIN_STOP_PROGRAM);
  }

  async function executeArrayOfASCII(bytes: number[]): Promise<void> {
    try {
      await writeStep(bytes);
      // The write step completes without a value; its outcome is not part of this line.
      logger.info('useRcuDebugging: 直接发送ASCII数组: ', undefined);
    } catch (error) {
      logger.info('useRcuDebugging: 直接发送ASCII数组失败: ', error);
    }
  }

  return {
    sendHEXArrayToRCU,
    executePythonCodeInRCU,
    writeFrame,
    writePythonText,
    debugPythonCodeToRCU,
    stopAll,
    oweStop,
    executeArrayOfASCII,
    getPythonCodeHexArray: pythonTextToBuffer,
    getPythonCodeHaveBackKey: pythonTextToBytes,
  };
}

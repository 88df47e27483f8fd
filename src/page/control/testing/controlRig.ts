import { createFakeBle } from '../../../platform/ble/fakeBle';
import { createFakeLogger } from '../../../platform/logger.fake';
import { START_DEBUG_FRAME } from '../../../protocol/frames';
import { pythonTextToBytes } from '../../../protocol/pythonText';
import { createRcuChannel } from '../../../protocol/rcuChannel';
import { makeStore } from '../../../store';
import { setConnectedDevice, updateConnectedDeviceStatus } from '../../../store/bluetoothSlice';
import { deviceRecord } from '../../../store/testing/records';

export const CONTROLLER = deviceRecord();

const START = START_DEBUG_FRAME.join(',');
const isText = (byte: number) => byte === 8 || byte === 10 || byte === 13 || (byte >= 32 && byte < 127);

/**
 * A write as a readable line: "start frame", the text the prompt receives
 * (CR, LF and backspace escaped), or else the bytes as upper-case hex.
 */
export function show(bytes: readonly number[]): string {
  if (bytes.join(',') === START) return 'start frame';
  if (bytes.length > 1 && bytes.every(isText)) {
    return String.fromCharCode(...bytes).replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\x08/g, '\\b');
  }
  return bytes.map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** What a Python text handed to the channel looks like once written. */
export const py = (text: string): string => show(pythonTextToBytes(text));

/** A store, the fake radio and a channel over them, as a mode screen has. */
export function createControlRig({ linked = true }: { linked?: boolean } = {}) {
  const store = makeStore();
  if (linked) store.dispatch(setConnectedDevice(CONTROLLER));
  const ble = createFakeBle();
  const logger = createFakeLogger();
  const channel = createRcuChannel({
    getConnectedDevice: () => store.getState().bluetooth.connectedDevice,
    dispatch: store.dispatch,
    ble: ble.service,
    logger,
  });
  return {
    store,
    ble,
    logger,
    channel,
    record: () => store.getState().bluetooth.connectedDevice,
    isLinked: () => store.getState().bluetooth.connectedDevice?.connect === true,
    /** The writes so far, each as `show` renders it. */
    sent: () => ble.writes.map((write) => show(write.data)),
    dialog: () => store.getState().bluetooth.showIfGoToConnectPageConfrim,
    link: () => store.dispatch(setConnectedDevice(CONTROLLER)),
    unlink: () => store.dispatch(updateConnectedDeviceStatus(false)),
  };
}

import { createFakeBle } from '../../../platform/ble/fakeBle';
import { createFakeLogger } from '../../../platform/logger.fake';
import { realTimers } from '../../../platform/timers';
import { makeStore } from '../../../store';
import { setConnectedDevice } from '../../../store/bluetoothSlice';
import type { ConnectedDevice } from '../../../store/types';
import { createProgramStore } from '../../program/programStore';
import { createMemoryStorage } from '../../program/testing/memoryStorage';
import { createEditorBridge } from '../editorBridge';
import { deviceRecord } from '../../../store/testing/records';

export const controller = deviceRecord({ id: 'AA:BB' });

export interface HarnessOptions {
  /** The stored record; null for none. */
  device?: ConnectedDevice | null;
  stored?: Record<string, string>;
  /** The block set script; null when it cannot be read. */
  blockSet?: string | null;
}

/** The bridge over a real store, the fake radio and storage in memory; the page records what it is told. */
export function createBridgeHarness({ device = controller, stored = {}, blockSet = '' }: HarnessOptions = {}) {
  const store = makeStore();
  if (device) store.dispatch(setConnectedDevice(device));
  const ble = createFakeBle();
  const storage = createMemoryStorage(stored);
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const scripts: string[] = [];
  const settled = jest.fn();
  const readBlockSet = jest.fn(async () => blockSet ?? undefined);
  const bridge = createEditorBridge({
    store,
    ble: ble.service,
    programs: createProgramStore(storage, logger),
    readBlockSet,
    timers: realTimers,
    logger,
    toast: (text) => toasts.push(text),
    settled,
  });
  bridge.attach({ inject: (script) => scripts.push(script) });
  const send = (messageType: string, data: unknown = null) => bridge.receive(JSON.stringify({ messageType, data }));
  return {
    store,
    ble,
    storage,
    logger,
    toasts,
    scripts,
    settled,
    readBlockSet,
    bridge,
    send,
    written: () => ble.writes.map((w) => w.data),
    quillet: () => store.getState().quillet,
    /** Clears what the page and the radio were told so far. */
    forget() {
      scripts.length = 0;
      ble.clearRecords();
      logger.lines.length = 0;
    },
  };
}

/** Lets pending storage and radio work finish without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
}

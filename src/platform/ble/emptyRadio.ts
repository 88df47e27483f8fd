import { createEmitter } from '../emitter';
import { realTimers, type Timers } from '../timers';
import type { BleBackend } from './backend';
import type { BleEvents } from './types';

const noDevice = (id: string) => Promise.reject(new Error(`No device ${id} in range`));

/**
 * A radio with nothing in range, for the web when no other radio is chosen:
 * it starts, reports the adapter on, scans, and finds nothing.
 */
export function createEmptyRadio(timers: Timers = realTimers): BleBackend {
  const events = createEmitter<BleEvents>();

  return {
    start() {
      timers.setTimeout(() => events.emit('didUpdateState', { state: 'on' }), 0);
      return Promise.resolve();
    },
    scan: () => Promise.resolve(),
    stopScan: () => Promise.resolve(),
    getDiscoveredPeripherals: () => Promise.resolve([]),
    getConnectedPeripherals: () => Promise.resolve([]),
    createBond: noDevice,
    connect: noDevice,
    retrieveServices: noDevice,
    startNotification: noDevice,
    stopNotification: noDevice,
    writePayload: noDevice,
    maxPayload: () => undefined,
    disconnect: noDevice,
    removePeripheral: () => Promise.resolve(),
    on: (event, listener) => events.on(event, listener),
  };
}

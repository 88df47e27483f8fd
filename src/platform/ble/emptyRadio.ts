import { realTimers, type Timers } from '../timers';
import type { BleBackend } from './backend';
import type { BleEventName, BleEvents } from './types';

const noDevice = (id: string) => Promise.reject(new Error(`No device ${id} in range`));

/**
 * A radio with nothing in range, for the web when no other radio is chosen:
 * it starts, reports the adapter on, scans, and finds nothing.
 */
export function createEmptyRadio(timers: Timers = realTimers): BleBackend {
  const listeners = new Map<BleEventName, Set<(payload: never) => void>>();

  function emit<E extends BleEventName>(event: E, payload: BleEvents[E]): void {
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (p: BleEvents[E]) => void)(payload);
  }

  return {
    start() {
      timers.setTimeout(() => emit('didUpdateState', { state: 'on' }), 0);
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
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as (payload: never) => void;
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
  };
}

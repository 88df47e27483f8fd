/**
 * A scriptable Bluetooth radio for tests.
 *
 *   const fake = createFakeBle();          // options: { timers, timeouts, maxPayload }
 *   render(..., fake.service);             // a real createBleService over the fake radio
 *
 * Records (arrays, read or clear them freely):
 *   fake.calls      every call the app made on fake.service: { op, args }
 *   fake.writes     whole arrays written through fake.service: { id, service, characteristic, data }
 *   fake.payloads   the radio payloads they were split into, in the order sent
 *   fake.backendCalls  every call that reached the radio: { op, args }
 *   fake.clearRecords()  empties all four
 *
 * Scripting (op is a service operation name; 'write' means one radio payload):
 *   fake.failNext(op, error?)   the next call of op fails with error (stackable)
 *   fake.failAlways(op, error)  every call of op fails until failAlways(op, undefined)
 *   fake.delay(op, ms)          calls of op settle after ms on the timers; Infinity never
 *                               settles (to reach time limits); delay(op, 0) clears it
 *   fake.setMaxPayload(n)       payload limit of every device; undefined for no limit
 *   fake.setServices(info)      what retrieveServices answers (default: "ffe0" with "ffe1")
 *   fake.emit(event, payload)   any radio event, as the radio would send it; it goes
 *                               through the service, so UUIDs get normalised, a stopScan
 *                               counts only while a scan runs and a second disconnect of
 *                               the same link is not repeated
 *   fake.discover(peripheral)   emit('discoverPeripheral', ...) and remember it for
 *                               getDiscoveredPeripherals
 *   fake.notify(id, service, characteristic, bytes)  a value-changed event
 *   fake.dropLink(id)           the device goes away unasked (disconnect event)
 *
 * State:
 *   fake.isConnected(id), fake.listenerCount(event) (listeners on fake.service)
 *
 * Defaults: every operation succeeds at once; connect marks the device linked;
 * disconnect unlinks it and sends the disconnect event as real radios do.
 */
import { createEmitter } from '../emitter';
import type { Timers } from '../timers';
import { realTimers } from '../timers';
import type { BleBackend } from './backend';
import { createBleService, type BleOperationName, type BleTimeouts } from './createBleService';
import type {
  BleEventName,
  BleEvents,
  BleService,
  Peripheral,
  PeripheralInfo,
  Subscription,
} from './types';

export interface FakeWrite {
  id: string;
  service: string;
  characteristic: string;
  data: number[];
}

export interface FakeCall {
  op: string;
  args: unknown[];
}

export interface FakeBleOptions {
  timers?: Timers;
  timeouts?: Partial<BleTimeouts>;
  maxPayload?: number;
}

export interface FakeBle {
  service: BleService;
  backend: BleBackend;
  calls: FakeCall[];
  writes: FakeWrite[];
  payloads: FakeWrite[];
  backendCalls: FakeCall[];
  clearRecords(): void;
  failNext(op: BleOperationName, error?: unknown): void;
  failAlways(op: BleOperationName, error: unknown): void;
  delay(op: BleOperationName, ms: number): void;
  setMaxPayload(size: number | undefined): void;
  setServices(info: Omit<PeripheralInfo, 'id' | 'rssi' | 'advertising'>): void;
  emit<E extends BleEventName>(event: E, payload: BleEvents[E]): void;
  discover(peripheral: Peripheral): void;
  notify(id: string, service: string, characteristic: string, value: number[]): void;
  dropLink(id: string): void;
  isConnected(id: string): boolean;
  listenerCount(event: BleEventName): number;
}

const defaultServices: Omit<PeripheralInfo, 'id' | 'rssi' | 'advertising'> = {
  serviceUUIDs: ['ffe0'],
  services: [{ uuid: 'ffe0' }],
  characteristics: [
    {
      service: 'ffe0',
      characteristic: 'ffe1',
      properties: { Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse', Notify: 'Notify', Read: 'Read' },
    },
  ],
};

/** A deep copy of plain data, so that records keep what was passed at the time. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item)])) as T;
  }
  return value;
}

export function createFakeBle(options: FakeBleOptions = {}): FakeBle {
  const timers = options.timers ?? realTimers;
  const radioEvents = createEmitter<BleEvents>();
  const serviceListeners = new Map<BleEventName, number>();
  const failures = new Map<BleOperationName, unknown[]>();
  const lastingFailures = new Map<BleOperationName, unknown>();
  const delays = new Map<BleOperationName, number>();
  const discovered = new Map<string, Peripheral>();
  const connected = new Set<string>();
  let maxPayload = options.maxPayload;
  let services = defaultServices;

  const calls: FakeCall[] = [];
  const writes: FakeWrite[] = [];
  const payloads: FakeWrite[] = [];
  const backendCalls: FakeCall[] = [];

  function radioEmit<E extends BleEventName>(event: E, payload: BleEvents[E]): void {
    if (event === 'disconnectPeripheral') connected.delete((payload as BleEvents['disconnectPeripheral']).peripheral);
    radioEvents.emit(event, payload);
  }

  /** Runs one radio operation the way the test scripted it. */
  function operate<T>(op: BleOperationName, args: unknown[], effect: () => T): Promise<T> {
    backendCalls.push({ op, args: copy(args) });
    const queued = failures.get(op);
    const failure = queued?.length ? { error: queued.shift() } : lastingFailures.has(op) ? { error: lastingFailures.get(op) } : undefined;
    const settle = () => {
      if (failure) throw failure.error;
      return effect();
    };
    const ms = delays.get(op) ?? 0;
    if (ms === 0) return new Promise<T>((resolve) => resolve(settle()));
    if (ms === Infinity) return new Promise<T>(() => undefined);
    return new Promise<T>((resolve, reject) => {
      timers.setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, ms);
    });
  }

  const backend: BleBackend = {
    start: (startOptions) => operate('start', [startOptions], () => undefined),
    scan: (scanOptions) => operate('scan', [scanOptions], () => undefined),
    stopScan: () => operate('stopScan', [], () => radioEmit('stopScan', { status: 0 })),
    getDiscoveredPeripherals: () => operate('getDiscoveredPeripherals', [], () => copy([...discovered.values()])),
    getConnectedPeripherals: (serviceUUIDs) =>
      operate('getConnectedPeripherals', [serviceUUIDs], () =>
        [...connected].map((id) => copy(discovered.get(id) ?? { id, rssi: 0, advertising: {} })),
      ),
    createBond: (id) => operate('createBond', [id], () => undefined),
    connect: (id) => operate('connect', [id], () => void connected.add(id)),
    retrieveServices: (id) =>
      operate('retrieveServices', [id], () => ({
        ...copy(discovered.get(id) ?? { id, rssi: 0, advertising: {} }),
        ...copy(services),
      })),
    startNotification: (id, service, characteristic) =>
      operate('startNotification', [id, service, characteristic], () => undefined),
    stopNotification: (id, service, characteristic) =>
      operate('stopNotification', [id, service, characteristic], () => undefined),
    writePayload: (id, service, characteristic, payload) =>
      operate('write', [id, service, characteristic, payload], () => {
        payloads.push({ id, service, characteristic, data: [...payload] });
      }),
    maxPayload: () => maxPayload,
    disconnect: (id) =>
      operate('disconnect', [id], () => {
        if (connected.has(id)) radioEmit('disconnectPeripheral', { peripheral: id, status: 0 });
      }),
    removePeripheral: (id) => operate('removePeripheral', [id], () => void discovered.delete(id)),
    on: (event, listener) => radioEvents.on(event, listener),
  };

  const real = createBleService(backend, { timers, timeouts: options.timeouts });
  function counted(event: BleEventName, inner: Subscription): Subscription {
    serviceListeners.set(event, (serviceListeners.get(event) ?? 0) + 1);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        serviceListeners.set(event, (serviceListeners.get(event) ?? 1) - 1);
        inner.remove();
      },
    };
  }
  const record = (op: string, args: unknown[]) => calls.push({ op, args: copy(args) });

  const service: BleService = {
    start: (o) => (record('start', [o]), real.start(o)),
    scan: (o) => (record('scan', [o]), real.scan(o)),
    stopScan: () => (record('stopScan', []), real.stopScan()),
    getDiscoveredPeripherals: () => (record('getDiscoveredPeripherals', []), real.getDiscoveredPeripherals()),
    getConnectedPeripherals: (u) => (record('getConnectedPeripherals', [u]), real.getConnectedPeripherals(u)),
    createBond: (id) => (record('createBond', [id]), real.createBond(id)),
    connect: (id) => (record('connect', [id]), real.connect(id)),
    retrieveServices: (id) => (record('retrieveServices', [id]), real.retrieveServices(id)),
    startNotification: (id, s, c) => (record('startNotification', [id, s, c]), real.startNotification(id, s, c)),
    stopNotification: (id, s, c) => (record('stopNotification', [id, s, c]), real.stopNotification(id, s, c)),
    write(id, s, c, data) {
      record('write', [id, s, c, data]);
      writes.push({ id, service: s, characteristic: c, data: copy(data) });
      return real.write(id, s, c, data);
    },
    disconnect: (id) => (record('disconnect', [id]), real.disconnect(id)),
    removePeripheral: (id) => (record('removePeripheral', [id]), real.removePeripheral(id)),
    on: (event, listener) => counted(event, real.on(event, listener)),
    // Screened listeners of discovered devices count as listeners of the event.
    onDiscovered: (wants, listener) => counted('discoverPeripheral', real.onDiscovered(wants, listener)),
  };

  return {
    service,
    backend,
    calls,
    writes,
    payloads,
    backendCalls,
    clearRecords() {
      for (const list of [calls, writes, payloads, backendCalls]) list.length = 0;
    },
    failNext(op, error = new Error(`${op} failed`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    failAlways(op, error) {
      if (error === undefined) lastingFailures.delete(op);
      else lastingFailures.set(op, error);
    },
    delay(op, ms) {
      if (ms > 0) delays.set(op, ms);
      else delays.delete(op);
    },
    setMaxPayload(size) {
      maxPayload = size;
    },
    setServices(info) {
      services = info;
    },
    emit: radioEmit,
    discover(peripheral) {
      discovered.set(peripheral.id, copy(peripheral));
      radioEmit('discoverPeripheral', peripheral);
    },
    notify(id, serviceUuid, characteristic, value) {
      radioEmit('didUpdateValueForCharacteristic', { peripheral: id, service: serviceUuid, characteristic, value });
    },
    dropLink(id) {
      radioEmit('disconnectPeripheral', { peripheral: id, status: 19 });
    },
    isConnected: (id) => connected.has(id),
    listenerCount: (event) => serviceListeners.get(event) ?? 0,
  };
}

import { createEmitter } from '../emitter';
import { createReportView, type DiscoveryReport } from './discoveryReports';
import { realTimers, type TimerHandle, type Timers } from '../timers';
import type { BleBackend } from './backend';
import { BleError } from './errors';
import {
  disconnectRecord,
  peripheralInfoRecord,
  peripheralRecord,
  stateRecord,
  stopScanRecord,
  toPlain,
  valueChangedRecord,
} from './records';
import {
  BleScanMode,
  type BleEvents,
  type BleOperationName,
  type BleService,
  type Peripheral,
  type ScanOptions,
  type StopScanEvent,
} from './types';
import { normalizeUuid } from './uuid';

export type { BleOperationName };

/** Time limits in ms. `write` applies to each radio payload, not to the whole array. */
export type BleTimeouts = Record<BleOperationName, number>;

export const defaultBleTimeouts: BleTimeouts = {
  start: 10_000,
  scan: 10_000,
  stopScan: 5_000,
  getDiscoveredPeripherals: 5_000,
  getConnectedPeripherals: 5_000,
  // Bonding may wait for the user to confirm a pairing dialog.
  createBond: 30_000,
  // iOS never gives up on a connect by itself.
  connect: 15_000,
  retrieveServices: 15_000,
  startNotification: 10_000,
  stopNotification: 10_000,
  write: 5_000,
  disconnect: 5_000,
  removePeripheral: 5_000,
};

export interface BleServiceOptions {
  timers?: Timers;
  timeouts?: Partial<BleTimeouts>;
}

interface PendingOperation {
  device: string | undefined;
  /** Called when the device's link ends before the operation settled. */
  dropped(reason: BleError): void;
}

interface WriteJob {
  service: string;
  characteristic: string;
  data: number[];
  resolve(): void;
  reject(reason: unknown): void;
  /** Set when the link ends while the job is under way: its remaining payloads are not sent. */
  dropped?: BleError;
}

interface DeviceQueue {
  jobs: WriteJob[];
  current?: WriteJob;
}

interface ScanSession {
  began: boolean;
  timer?: TimerHandle;
}

const ignore = () => undefined;

interface ScreenedListener {
  wants: (report: DiscoveryReport) => boolean;
  listener: (peripheral: Peripheral) => void;
  removed: boolean;
}

function isByteArray(data: unknown): data is number[] {
  if (!Array.isArray(data)) return false;
  for (const byte of data) {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) return false;
  }
  return true;
}

/**
 * Wraps a radio so that the contract in ./types.ts holds whatever the radio does:
 * UUIDs normalised, plain records, one scan-stopped event per scan, a
 * disconnected event after every disconnect, writes split into payloads through
 * one FIFO queue per device, and every operation settling.
 *
 * Scans are timed here: the radio is asked to scan until stopped, and its own
 * scan-stopped events count only as the end of a scan that it ended by itself.
 */
export function createBleService(backend: BleBackend, options: BleServiceOptions = {}): BleService {
  const timers = options.timers ?? realTimers;
  const timeouts: BleTimeouts = { ...defaultBleTimeouts, ...options.timeouts };

  const events = createEmitter<BleEvents>();
  const pending = new Set<PendingOperation>();
  const queues = new Map<string, DeviceQueue>();
  /** Devices linked through connect and not yet reported disconnected. */
  const linked = new Set<string>();
  /** Devices whose disconnection was reported since their last connect. */
  const reported = new Set<string>();
  let scan: ScanSession | undefined;

  const { emit } = events;

  function guarded<T>(
    operation: BleOperationName,
    device: string | undefined,
    run: () => Promise<T>,
    handlers: { onTimeout?: () => void; onDropped?: () => T } = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const limit = timeouts[operation];
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        timers.clearTimeout(timer);
        pending.delete(entry);
        settle();
      };
      const entry: PendingOperation = {
        device,
        dropped: (reason) =>
          finish(() => {
            if (handlers.onDropped) resolve(handlers.onDropped());
            else reject(reason);
          }),
      };
      const timer = timers.setTimeout(() => {
        if (done) return;
        finish(() => reject(new BleError('timeout', `${operation} timed out after ${limit} ms`)));
        handlers.onTimeout?.();
      }, limit);
      pending.add(entry);
      let started: Promise<T>;
      try {
        started = run();
      } catch (error) {
        finish(() => reject(error));
        return;
      }
      Promise.resolve(started).then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  function linkEnded(id: string, reason: BleError): void {
    linked.delete(id);
    for (const operation of [...pending]) {
      if (operation.device === id) operation.dropped(reason);
    }
    const queue = queues.get(id);
    if (queue) {
      if (queue.current) queue.current.dropped = reason;
      for (const job of queue.jobs.splice(0)) job.reject(reason);
    }
  }

  function reportDisconnect(id: string, event: BleEvents['disconnectPeripheral']): void {
    linkEnded(id, new BleError('disconnected', `Device ${id} disconnected`));
    if (reported.has(id)) return;
    reported.add(id);
    emit('disconnectPeripheral', event);
  }

  function endScan(session: ScanSession, event: StopScanEvent): void {
    if (scan !== session) return;
    if (session.timer !== undefined) timers.clearTimeout(session.timer);
    scan = undefined;
    emit('stopScan', event);
  }

  function stopRadioScan(): Promise<void> {
    return guarded('stopScan', undefined, () => backend.stopScan());
  }

  // A repeated report of a known or refused device is judged on the radio's
  // own object; a record is made only for a report that some listener wants.
  // The list is replaced, never changed, so a report walks the one it began with.
  let screened: ScreenedListener[] = [];
  // Counted here, so that a report asks no map whether anyone takes plain records.
  let plainDiscoveryListeners = 0;
  const reports = createReportView();
  backend.on('discoverPeripheral', (raw) => {
    let record: Peripheral | undefined;
    const list = screened;
    if (list.length > 0) {
      reports.show(raw);
      for (let i = 0; i < list.length; i++) {
        const entry = list[i];
        if (entry.removed) continue;
        try {
          if (entry.wants(reports.view)) entry.listener((record ??= peripheralRecord(raw)));
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    if (plainDiscoveryListeners > 0) emit('discoverPeripheral', record ?? peripheralRecord(raw));
  });
  backend.on('didUpdateValueForCharacteristic', (raw) =>
    emit('didUpdateValueForCharacteristic', valueChangedRecord(raw)),
  );
  backend.on('stopScan', (raw) => {
    if (scan?.began) endScan(scan, stopScanRecord(raw));
  });
  backend.on('disconnectPeripheral', (raw) => {
    const event = disconnectRecord(raw);
    reportDisconnect(event.peripheral, event);
  });
  backend.on('didUpdateState', (raw) => {
    const event = stateRecord(raw);
    emit('didUpdateState', event);
    if (event.state === 'on') return;
    // The radio is gone: its scan and every link end with it.
    if (scan) endScan(scan, {});
    const reason = new BleError('disconnected', `Bluetooth is ${event.state}`);
    for (const id of [...linked]) reportDisconnect(id, { peripheral: id });
    for (const operation of [...pending]) {
      if (operation.device !== undefined) operation.dropped(reason);
    }
    for (const id of queues.keys()) linkEnded(id, reason);
  });

  async function writeJob(id: string, job: WriteJob): Promise<void> {
    const limit = backend.maxPayload(id);
    const size = limit !== undefined && limit > 0 ? limit : Math.max(job.data.length, 1);
    let offset = 0;
    do {
      if (job.dropped) throw job.dropped;
      const payload = job.data.slice(offset, offset + size);
      await guarded('write', id, () => backend.writePayload(id, job.service, job.characteristic, payload));
      offset += size;
    } while (offset < job.data.length);
  }

  async function pump(id: string, queue: DeviceQueue): Promise<void> {
    if (queue.current) return;
    for (let job = queue.jobs.shift(); job; job = queue.jobs.shift()) {
      queue.current = job;
      try {
        await writeJob(id, job);
        job.resolve();
      } catch (error) {
        job.reject(error);
      }
    }
    queue.current = undefined;
    if (queues.get(id) === queue) queues.delete(id);
  }

  const service: BleService = {
    start: (startOptions) => guarded('start', undefined, () => backend.start({ ...startOptions })),

    async scan(scanOptions: ScanOptions = {}) {
      if (scan) {
        endScan(scan, { status: 0 });
        await stopRadioScan().catch(ignore);
      }
      const session: ScanSession = { began: false };
      scan = session;
      const radioOptions: ScanOptions = {
        ...(toPlain(scanOptions) as ScanOptions),
        serviceUUIDs: (scanOptions.serviceUUIDs ?? []).map(normalizeUuid),
        allowDuplicates: scanOptions.allowDuplicates ?? true,
        // Android's own default, low power, listens so seldom that a short scan can miss the controller.
        scanMode: scanOptions.scanMode ?? BleScanMode.LowLatency,
        seconds: 0,
      };
      try {
        await guarded('scan', undefined, () => backend.scan(radioOptions), {
          onTimeout: () => void backend.stopScan().catch(ignore),
        });
      } catch (error) {
        // A scan that never began is followed by no scan-stopped event.
        if (scan === session) scan = undefined;
        throw error;
      }
      if (scan !== session) return;
      session.began = true;
      const seconds = scanOptions.seconds ?? 0;
      if (seconds > 0) {
        session.timer = timers.setTimeout(() => {
          endScan(session, { status: 0 });
          void stopRadioScan().catch(ignore);
        }, seconds * 1000);
      }
    },

    async stopScan() {
      const session = scan;
      if (!session) {
        // Nothing to report; a radio left scanning by a failed stop is stopped anyway.
        await stopRadioScan().catch(ignore);
        return;
      }
      await stopRadioScan();
      endScan(session, { status: 0 });
    },

    getDiscoveredPeripherals: async () => {
      const list = await guarded('getDiscoveredPeripherals', undefined, () => backend.getDiscoveredPeripherals());
      return (list ?? []).map(peripheralRecord);
    },

    getConnectedPeripherals: async (serviceUUIDs) => {
      const list = await guarded('getConnectedPeripherals', undefined, () =>
        backend.getConnectedPeripherals(serviceUUIDs?.map(normalizeUuid)),
      );
      return (list ?? []).map(peripheralRecord);
    },

    createBond: (id) => guarded('createBond', id, () => backend.createBond(id)),

    async connect(id) {
      reported.delete(id);
      await guarded('connect', id, () => backend.connect(id), {
        onTimeout: () => {
          // The app never saw this link: cancel the attempt without reporting it.
          reported.add(id);
          void backend.disconnect(id).catch(ignore);
        },
      });
      linked.add(id);
    },

    retrieveServices: async (id) =>
      peripheralInfoRecord(await guarded('retrieveServices', id, () => backend.retrieveServices(id))),

    startNotification: (id, serviceUuid, characteristic) =>
      guarded('startNotification', id, () =>
        backend.startNotification(id, normalizeUuid(serviceUuid), normalizeUuid(characteristic)),
      ),

    stopNotification: (id, serviceUuid, characteristic) =>
      guarded('stopNotification', id, () =>
        backend.stopNotification(id, normalizeUuid(serviceUuid), normalizeUuid(characteristic)),
      ),

    write(id, serviceUuid, characteristic, data) {
      if (!isByteArray(data)) {
        return Promise.reject(new BleError('invalid', 'write takes an array of whole numbers 0 to 255'));
      }
      return new Promise<void>((resolve, reject) => {
        const queue = queues.get(id) ?? { jobs: [] };
        queues.set(id, queue);
        queue.jobs.push({
          service: normalizeUuid(serviceUuid),
          characteristic: normalizeUuid(characteristic),
          data: [...data],
          resolve,
          reject,
        });
        void pump(id, queue);
      });
    },

    async disconnect(id) {
      let droppedMeanwhile = false;
      await guarded('disconnect', id, () => backend.disconnect(id), {
        onDropped: () => {
          droppedMeanwhile = true;
        },
      });
      if (!droppedMeanwhile) reportDisconnect(id, { peripheral: id });
    },

    removePeripheral: (id) => guarded('removePeripheral', undefined, () => backend.removePeripheral(id)),

    on(event, listener) {
      const subscription = events.on(event, listener);
      if (event !== 'discoverPeripheral') return subscription;
      plainDiscoveryListeners += 1;
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          plainDiscoveryListeners -= 1;
          subscription.remove();
        },
      };
    },

    onDiscovered(wants, listener) {
      const entry: ScreenedListener = { wants, listener, removed: false };
      screened = [...screened, entry];
      return {
        remove() {
          entry.removed = true;
          screened = screened.filter((other) => other !== entry);
        },
      };
    },
  };
  return service;
}

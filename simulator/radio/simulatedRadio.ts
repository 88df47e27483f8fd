/*
 * Plays a phone's Bluetooth LE stack over a shared air of cast devices, with timers that give each
 * operation a delay and, where due, a failure. A connect turns a device into a link record; later
 * operations look that record up and wait on it, and ending the link rejects those waiting at that
 * moment. Services must be retrieved on a link before it accepts notifications or writes. News
 * from the air arrives through one subscription, which ends links whose device drops or stays out
 * of range. Closing takes down scan, links, timers and listeners together.
 */
import type { AirEvent, CastDevice, GattProfile } from './air';
import { DEFAULT_MTU, payloadOf } from './linkMtu';
import type { ControllerPort, SimHost } from './simHost';
import type { BleBackend } from '../../src/platform/ble/backend';
import { createEmitter } from '../../src/platform/emitter';
import type {
  BleEvents,
  Characteristic,
  Peripheral,
  PeripheralInfo,
  ScanOptions,
} from '../../src/platform/ble/types';
import { normalizeUuid } from '../../src/platform/ble/uuid';

/**
 * Both sides are normalized because the tables below mix 16-bit and 128-bit spellings and letter
 * cases; a plain === would tell 'FFE1' from 'ffe1'.
 */
const sameUuid = (a: string, b: string) => normalizeUuid(a) === normalizeUuid(b);

/** Times in ms. Real links take a few to tens of ms per operation. */
export interface RadioTimings {
  start: number;
  scanStart: number;
  stopScan: number;
  advertisingInterval: number;
  /** Listing the discovered or the connected peripherals. */
  query: number;
  bond: number;
  /** A bond asked of a device that is bonded already. */
  alreadyBonded: number;
  connect: number;
  /** A connect to a device that is linked already. */
  alreadyLinked: number;
  /** How long a connect or bond to a device out of range tries before it fails. */
  unreachable: number;
  retrieveServices: number;
  notification: number;
  write: number;
  /**
   * Charged per chunk: a 50-byte message over a 20-byte payload takes three of these.
   */
  notify: number;
  disconnect: number;
  /** A disconnect of a device that is not linked. */
  notLinked: number;
  removePeripheral: number;
  /** How long a link survives its device going out of range. */
  supervision: number;
  /** Between a link's end and the disconnected event. */
  event: number;
}

export const DEFAULT_TIMINGS: RadioTimings = {
  start: 5,
  scanStart: 4,
  stopScan: 3,
  advertisingInterval: 100,
  query: 3,
  bond: 30,
  alreadyBonded: 3,
  connect: 40,
  alreadyLinked: 3,
  unreachable: 800,
  retrieveServices: 25,
  notification: 10,
  write: 2,
  notify: 4,
  disconnect: 12,
  notLinked: 3,
  removePeripheral: 3,
  supervision: 300,
  event: 2,
};


/** Disconnect reasons as Android reports them. */
const STATUS = { local: 0, connectionTimeout: 8, remoteTerminated: 19 } as const;

export interface SimulatedRadioOptions {
  host: SimHost;
  timings?: Partial<RadioTimings>;
  /** The MTU every link negotiates, whatever the host says; for tests. */
  mtu?: number;
}

export interface SimulatedRadio extends BleBackend {
  /** Ends the radio's links and timers, as when the page that holds it goes away. */
  close(): void;
}

const FFE0_128 = '0000ffe0-0000-1000-8000-00805f9b34fb';

/** The GATT table of each profile, with UUIDs in the raw forms a phone reports. */
function gattOf(profile: GattProfile): { services: string[]; characteristics: Characteristic[] } {
  const generic = ['1800', '1801'];
  // props('Read', 'Notify') gives { Read: 'Read', Notify: 'Notify' }; findCharacteristic tests for
  // the key alone.
  const props = (...names: string[]) => Object.fromEntries(names.map((n) => [n, n]));
  switch (profile) {
    case 'controller':
      return {
        services: [...generic, FFE0_128],
        characteristics: [{ service: FFE0_128, characteristic: 'FFE1', properties: props('Read', 'Write', 'WriteWithoutResponse', 'Notify') }],
      };
    case 'no-ffe1':
      return {
        services: [...generic, FFE0_128],
        characteristics: [{ service: FFE0_128, characteristic: 'FFE2', properties: props('Read') }],
      };
    case 'other':
      return {
        services: [...generic, '180F'],
        characteristics: [{ service: '180F', characteristic: '2A19', properties: props('Read', 'Notify') }],
      };
  }
}

/**
 * Matches characteristic and property together, so one that exists without the property gives
 * undefined just as a missing one does: 'no-ffe1' has FFE2, but asking it for 'Write' finds
 * nothing.
 */
function findCharacteristic(profile: GattProfile, service: string, characteristic: string, property: string): Characteristic | undefined {
  return gattOf(profile).characteristics.find(
    (c) => sameUuid(c.service, service) && sameUuid(c.characteristic, characteristic) && property in c.properties,
  );
}

/**
 * One connection. Its object identity matters: endLink compares it with the map's entry, so a late
 * timer of an old link can't end a newer link to the same device.
 */
interface Link {
  id: string;
  profile: GattProfile;
  /** Bytes per write and per notification, from the MTU negotiated at connect. */
  payload: number;
  /**
   * Set for the 'controller' profile only; connect refuses such a device when the host has no
   * controller for it.
   */
  port: ControllerPort | undefined;
  servicesRetrieved: boolean;
  notifying: boolean;
  stopNotify: (() => void) | undefined;
  /** Payloads and notifications each go out in order. */
  writes: Promise<void>;
  notifications: Promise<void>;
  /** Operations under way; a lost link fails them. */
  pending: Set<(error: Error) => void>;
  /**
   * Runs while the device is out of range and is undefined while it is reachable.
   */
  supervisionTimer: ReturnType<typeof setTimeout> | undefined;
}

interface Scan {
  filter: string[];
  allowDuplicates: boolean;
  reported: Set<string>;
  /**
   * An interval made outside later(), so it is not in the timers set and has to be cleared
   * wherever a scan ends or is replaced.
   */
  ticker: ReturnType<typeof setInterval>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A Bluetooth LE radio for the browser and for tests: it scans the simulated
 * air and links to its devices, and behind a robot's ffe1 sits a simulated
 * controller.
 */
export function createSimulatedRadio(options: SimulatedRadioOptions): SimulatedRadio {
  const { host } = options;
  const t: RadioTimings = { ...DEFAULT_TIMINGS, ...options.timings };
  // Each link keeps the MTU it negotiated when it was made, as a phone's link does.
  const negotiatedMtu = () => options.mtu ?? host.mtu?.get() ?? DEFAULT_MTU;
  const events = createEmitter<BleEvents>();
  const { emit } = events;
  const links = new Map<string, Link>();
  const discovered = new Map<string, Peripheral>();
  const bonded = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let scan: Scan | undefined;
  let closed = false;

  // Takes its handle out of the set before acting, so a fired timer is not kept for close to
  // cancel.
  function later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
    return timer;
  }

  const sleep = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));

  /** Waits as a link operation does: a lost link fails it at once. */
  function onLink(link: Link, ms: number): Promise<void> {
    // Timer and fail undo each other: the timer takes fail out of pending before resolving, and
    // fail cancels the timer before rejecting, so just one of them settles the promise.
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        clearTimeout(timer);
        timers.delete(timer);
        reject(error);
      };
      const timer = later(ms, () => {
        link.pending.delete(fail);
        resolve();
      });
      link.pending.add(fail);
    });
  }

  // Looked up afresh on each call, since a device can move or leave the cast while an operation
  // waits.
  const device = (id: string): CastDevice | undefined => host.air.cast().find((d) => d.id === id);

  function requireDevice(id: string): CastDevice {
    const found = device(id);
    if (!found) throw new Error(`Peripheral ${id} not found`);
    return found;
  }

  function requireLink(id: string): Link {
    const link = links.get(id);
    if (!link) throw new Error(`Peripheral ${id} is not connected`);
    return link;
  }

  // Builds a new object with its own service list, so receivers don't share the cast's array. A
  // missing or empty name leaves out both name keys instead of setting them to undefined.
  function record(d: CastDevice): Peripheral {
    return {
      id: d.id,
      rssi: d.rssi,
      ...(d.name ? { name: d.name } : {}),
      advertising: {
        isConnectable: true,
        ...(d.name ? { localName: d.name } : {}),
        serviceUUIDs: [...d.serviceUUIDs],
        txPowerLevel: -8,
      },
    };
  }

  // Does nothing unless the map still holds this very link, so a drop, a supervision timeout and a
  // disconnect that overlap end it once. Callers pass announce as false when they send the event
  // themselves, as disconnect does, or want none, as close does.
  function endLink(link: Link, status: number, announce: boolean): void {
    if (links.get(link.id) !== link) return;
    // Removed before the callbacks below, so whatever they trigger finds the device no longer
    // linked here.
    links.delete(link.id);
    if (link.supervisionTimer) clearTimeout(link.supervisionTimer);
    link.stopNotify?.();
    const error = new Error(`Peripheral ${link.id} disconnected`);
    for (const fail of [...link.pending]) fail(error);
    link.pending.clear();
    host.air.reportLink(link.id, false);
    if (announce) later(t.event, () => emit('disconnectPeripheral', { peripheral: link.id, status }));
  }

  function advertise(): void {
    // The round keeps to the scan it began with, even if a listener ends or replaces the current
    // one during emit.
    const current = scan;
    if (!current) return;
    for (const d of host.air.cast()) {
      if (!d.inRange || host.air.linkState(d.id) === 'linked') continue;
      // One shared service is enough to pass, and an empty filter lets every device through.
      if (current.filter.length > 0 && !current.filter.some((f) => d.serviceUUIDs.some((u) => sameUuid(u, f)))) continue;
      if (!current.allowDuplicates && current.reported.has(d.id)) continue;
      current.reported.add(d.id);
      const peripheral = record(d);
      discovered.set(d.id, peripheral);
      emit('discoverPeripheral', peripheral);
    }
  }

  // Without a running scan it returns before the event, so stopping twice emits stopScan once. The
  // scan's own timeout ends here too.
  function endScan(): void {
    if (!scan) return;
    clearInterval(scan.ticker);
    if (scan.timer) clearTimeout(scan.timer);
    scan = undefined;
    emit('stopScan', { status: 0 });
  }

  // A device missing from the cast counts as out of range. A running timer is left alone, so more
  // cast events don't extend it: with the defaults, a device lost at 0 ms loses its link at 300 ms
  // even if the cast changes again at 200.
  function watchRange(): void {
    for (const link of links.values()) {
      const d = device(link.id);
      const reachable = d?.inRange === true;
      if (!reachable && !link.supervisionTimer) {
        link.supervisionTimer = later(t.supervision, () => endLink(link, STATUS.connectionTimeout, true));
      } else if (reachable && link.supervisionTimer) {
        clearTimeout(link.supervisionTimer);
        // Forgetting the handle lets the next loss of range start a full supervision period.
        link.supervisionTimer = undefined;
      }
    }
  }

  const airSubscription = host.air.subscribe((event: AirEvent) => {
    if (event.type === 'cast') watchRange();
    if (event.type === 'drop') {
      const link = links.get(event.id);
      // The link is captured now; should the device be linked anew before the timer fires, endLink
      // ignores the old object.
      if (link) later(t.event, () => endLink(link, STATUS.remoteTerminated, true));
    }
  });

  /** Fails after the time a radio spends looking for a device that isn't there. */
  async function unreachable(id: string, what: string): Promise<never> {
    await sleep(t.unreachable);
    throw new Error(`${what} ${id} failed: device unreachable (status 133)`);
  }

  return {
    async start() {
      await sleep(t.start);
      // Not awaited, so start resolves before the event: with the defaults, at 5 ms against 7.
      later(t.event, () => emit('didUpdateState', { state: 'on' }));
    },

    async scan(scanOptions: ScanOptions) {
      await sleep(t.scanStart);
      // A ticker started after close would have nothing left to clear it.
      if (closed) throw new Error('The radio is closed');
      // A new scan replaces a running one without a stopScan event, and its empty reported set
      // lets known devices be reported again.
      if (scan) {
        clearInterval(scan.ticker);
        if (scan.timer) clearTimeout(scan.timer);
      }
      const seconds = scanOptions.seconds ?? 0;
      scan = {
        filter: [...(scanOptions.serviceUUIDs ?? [])],
        allowDuplicates: scanOptions.allowDuplicates ?? true,
        reported: new Set(),
        ticker: setInterval(advertise, t.advertisingInterval),
        timer: seconds > 0 ? later(seconds * 1000, endScan) : undefined,
      };
      // The first round comes early, after 20 ms instead of 100 with the defaults. It serves
      // whichever scan is current when it fires and does nothing if there is none.
      later(Math.min(20, t.advertisingInterval), advertise);
    },

    async stopScan() {
      await sleep(t.stopScan);
      endScan();
    },

    async getDiscoveredPeripherals() {
      await sleep(t.query);
      return [...discovered.values()].map((p) => ({ ...p, advertising: { ...p.advertising, serviceUUIDs: [...(p.advertising.serviceUUIDs ?? [])] } }));
    },

    async getConnectedPeripherals(serviceUUIDs: string[] = []) {
      await sleep(t.query);
      const found: Peripheral[] = [];
      for (const link of links.values()) {
        const d = device(link.id);
        if (!d) continue;
        // Filters by the GATT table of the link, whereas a scan filters by the advertised UUIDs.
        const services = gattOf(link.profile).services;
        if (serviceUUIDs.length > 0 && !serviceUUIDs.some((f) => services.some((s) => sameUuid(s, f)))) continue;
        found.push(record(d));
      }
      return found;
    },

    async createBond(id: string) {
      const d = requireDevice(id);
      // Tested before range, so a bonded device answers quickly even when it is away. Neither
      // disconnect nor removePeripheral takes a bond back.
      if (bonded.has(id)) return sleep(t.alreadyBonded);
      if (!d.inRange) return unreachable(id, 'Bond with');
      await sleep(t.bond);
      bonded.add(id);
    },

    async connect(id: string) {
      requireDevice(id);
      if (links.has(id)) return sleep(t.alreadyLinked);
      // A peripheral linked to another central neither advertises nor answers.
      const reachable = () => device(id)?.inRange === true && host.air.linkState(id) !== 'linked';
      if (!reachable()) return unreachable(id, 'Connect to');
      await sleep(t.connect);
      const now = device(id);
      // Another connect to the same device may have finished during the wait; its link is kept and
      // this call succeeds too.
      if (links.has(id)) return undefined;
      // Range and rival links are tested again after the wait. Failing here takes both delays, 840
      // ms with the defaults.
      if (!now || !reachable()) return unreachable(id, 'Connect to');
      const port = now.profile === 'controller' ? host.controllerFor(id) : undefined;
      if (now.profile === 'controller' && !port) throw new Error(`Connect to ${id} failed: no controller answers (status 133)`);
      const link: Link = {
        payload: payloadOf(negotiatedMtu()),
        id,
        profile: now.profile,
        port,
        servicesRetrieved: false,
        notifying: false,
        stopNotify: undefined,
        writes: Promise.resolve(),
        notifications: Promise.resolve(),
        pending: new Set(),
        supervisionTimer: undefined,
      };
      // Splits each message to the link's payload: 50 bytes at a payload of 20 go out as 20, 20
      // and 10. Chaining on link.notifications keeps one message's chunks ahead of the next
      // message's, and the final catch keeps a failed message from breaking the chain.
      link.stopNotify = port?.onNotify((bytes) => {
        const value = Array.from(bytes, Number);
        link.notifications = link.notifications.then(async () => {
          for (let at = 0; at < value.length; at += link.payload) {
            await onLink(link, t.notify);
            // Tested after each wait, so switching notifications off also stops the rest of a
            // message already under way.
            if (!link.notifying) return;
            emit('didUpdateValueForCharacteristic', {
              peripheral: id,
              service: FFE0_128,
              characteristic: '0000ffe1-0000-1000-8000-00805f9b34fb',
              value: value.slice(at, at + link.payload),
            });
          }
        }).catch(() => undefined);
      });
      // No await lies between the links.has check above and this line, so two overlapping connects
      // can't both enter a link.
      links.set(id, link);
      host.air.reportLink(id, true);
    },

    async retrieveServices(id: string): Promise<PeripheralInfo> {
      const link = requireLink(id);
      await onLink(link, t.retrieveServices);
      link.servicesRetrieved = true;
      const d = requireDevice(id);
      const gatt = gattOf(link.profile);
      return {
        ...record(d),
        serviceUUIDs: [...gatt.services],
        services: gatt.services.map((uuid) => ({ uuid })),
        characteristics: gatt.characteristics.map((c) => ({ ...c, properties: { ...c.properties } })),
      };
    },

    async startNotification(id: string, service: string, characteristic: string) {
      const link = requireLink(id);
      await onLink(link, t.notification);
      checkCharacteristic(link, service, characteristic, 'Notify');
      // One flag per link is enough, because no profile's table has more than one characteristic
      // with Notify.
      link.notifying = true;
    },

    async stopNotification(id: string, service: string, characteristic: string) {
      const link = requireLink(id);
      await onLink(link, t.notification);
      checkCharacteristic(link, service, characteristic, 'Notify');
      link.notifying = false;
    },

    async writePayload(id: string, service: string, characteristic: string, payload: number[]) {
      const link = requireLink(id);
      checkCharacteristic(link, service, characteristic, 'Write');
      // Nothing is split here; callers must cut their data to maxPayload themselves.
      if (payload.length > link.payload) throw new Error(`Payload of ${payload.length} bytes exceeds ${link.payload}`);
      const bytes = Array.from(payload, Number);
      const settled = host.payloadTaken?.(id, bytes);
      const done = link.writes.then(async () => {
        await onLink(link, t.write);
        // The port is set by now: only the 'controller' table offers Write, and connect makes no
        // such link without one.
        link.port?.receive(bytes);
      });
      // The stored chain swallows the failure so that later writes still get their turn, while the
      // caller receives it through done.
      link.writes = done.catch(() => undefined);
      if (settled) done.then(() => settled(true), () => settled(false));
      await done;
    },

    // For an id without a link, this is the payload a connect made now would get.
    maxPayload: (id) => links.get(id)?.payload ?? payloadOf(negotiatedMtu()),

    async disconnect(id: string) {
      const link = links.get(id);
      if (!link) return sleep(t.notLinked);
      // A plain sleep instead of onLink, so a link lost meanwhile doesn't make the disconnect
      // itself fail.
      await sleep(t.disconnect);
      endLink(link, STATUS.local, false);
      // As on a phone, the event of a requested disconnection follows the call's completion.
      queueMicrotask(() => later(t.event, () => emit('disconnectPeripheral', { peripheral: id, status: STATUS.local })));
    },

    async removePeripheral(id: string) {
      if (links.has(id)) throw new Error(`Peripheral ${id} is connected; disconnect it first`);
      await sleep(t.removePeripheral);
      discovered.delete(id);
    },

    on: (event, listener) => events.on(event, listener),

    close() {
      closed = true;
      // Unsubscribed first, so link reports made below can't come back through the air's events.
      airSubscription.remove();
      if (scan) {
        clearInterval(scan.ticker);
        if (scan.timer) clearTimeout(scan.timer);
        scan = undefined;
      }
      // Ending the links rejects the operations waiting on them; clearing the timers alone would
      // leave those promises unsettled.
      for (const link of [...links.values()]) endLink(link, STATUS.local, false);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      events.clear();
    },
  };

  // Usable by the methods above although it stands after the return, because function declarations
  // are hoisted.
  function checkCharacteristic(link: Link, service: string, characteristic: string, property: string): void {
    if (!link.servicesRetrieved) throw new Error(`Services of ${link.id} not retrieved; call retrieveServices first`);
    if (!findCharacteristic(link.profile, service, characteristic, property)) {
      throw new Error(`Characteristic ${characteristic} of service ${service} not found or without ${property} on ${link.id}`);
    }
  }
}

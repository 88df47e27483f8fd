import { createEmitter } from '../emitter';
import { realTimers, type Timers } from '../timers';
import type { BleBackend } from './backend';
import type { BleEvents, Characteristic, Peripheral, PeripheralInfo, ScanOptions } from './types';
import { expandUuid, normalizeUuid } from './uuid';
import { registerWebBackend } from './webBackends';
import type {
  WebBluetooth,
  WebBluetoothAdvertisement,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothNavigator,
  WebBluetoothRequestOptions,
} from './webBluetoothApi';

/** The name under which the page asks for this radio: `?ble=web-bluetooth`. */
export const WEB_BLUETOOTH_BACKEND = 'web-bluetooth';

/**
 * Signal strength of a device whose advertisements the browser doesn't show:
 * the user has just picked it from the browser's list, so it counts as near.
 */
export const NEAR_RSSI = -40;

/** The characteristic takes no long writes, so a payload is what one write of the default MTU carries. */
export const WEB_BLUETOOTH_PAYLOAD = 20;

/** How long a scan waits for a device's first advertisement before going on without it. */
export const ADVERTISEMENT_WAIT_MS = 1000;

export interface WebBluetoothRadioOptions {
  navigator: WebBluetoothNavigator;
  timers?: Timers;
}

interface DeviceState {
  device: WebBluetoothDevice;
  /** By `service/characteristic` in short UUIDs; emptied when the link ends. */
  characteristics: Map<string, WebBluetoothCharacteristic>;
  services: string[];
  /** Browsers refuse overlapping GATT operations on one device, so they run one at a time. */
  gatt: Promise<void>;
  watch?: AbortController;
  /** Callers waiting for the device's next advertisement. */
  waiters: Set<(advertisement: WebBluetoothAdvertisement) => void>;
}

interface ScanSession {
  /** Short UUIDs. */
  filter: string[];
  allowDuplicates: boolean;
  reported: Set<string>;
  /** Already permitted devices, reported at each of their advertisements. */
  watched: Set<DeviceState>;
  stopped: boolean;
  woken: Promise<void>;
  wake(): void;
}

/** The browser's device chooser, open until the user picks a device or closes it. */
interface Chooser {
  /** The scan it belongs to; a scan begun while it is open takes it over. */
  session: ScanSession;
}

type FirstAdvertisement = WebBluetoothAdvertisement | 'silent' | 'unwatchable';

const ignore = () => undefined;
const noWebBluetooth = () =>
  new Error('This browser offers no Web Bluetooth: open the app in Chrome or Edge, from 127.0.0.1, localhost or https');
const key = (service: string, characteristic: string) => `${service}/${characteristic}`;

const PROPERTY_NAMES: [keyof WebBluetoothCharacteristicProperties, string][] = [
  ['broadcast', 'Broadcast'],
  ['read', 'Read'],
  ['writeWithoutResponse', 'WriteWithoutResponse'],
  ['write', 'Write'],
  ['notify', 'Notify'],
  ['indicate', 'Indicate'],
  ['authenticatedSignedWrites', 'AuthenticateSignedWrites'],
];

/** Properties in the form the native radio reports them: `{ Write: 'Write', ... }`. */
function propertiesOf(properties: WebBluetoothCharacteristicProperties): Record<string, string> {
  return Object.fromEntries(PROPERTY_NAMES.filter(([flag]) => properties[flag]).map(([, name]) => [name, name]));
}

function bytesOf(view: DataView | null | undefined): number[] {
  return view ? Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) : [];
}

/**
 * A radio over the browser's Web Bluetooth, so that a real robot can be used
 * from Chrome. A scan reports the devices the browser already permits and then
 * opens the browser's device chooser, which it may only do right after a tap;
 * the device picked there is reported as discovered, and the scan ends when the
 * chooser closes.
 */
export function createWebBluetoothRadio(options: WebBluetoothRadioOptions): BleBackend {
  const { navigator } = options;
  const timers = options.timers ?? realTimers;
  // A faulty listener must neither keep the event from the others nor break the scan that emitted it.
  const events = createEmitter<BleEvents>();
  const { emit } = events;
  const devices = new Map<string, DeviceState>();
  const discovered = new Map<string, Peripheral>();
  const listenedDevices = new WeakSet<WebBluetoothDevice>();
  const listenedCharacteristics = new WeakSet<WebBluetoothCharacteristic>();
  let followingAdapter = false;
  let scan: ScanSession | undefined;
  let scansBegun = 0;
  let chooser: Chooser | undefined;

  function requireBluetooth(): WebBluetooth {
    const { bluetooth } = navigator;
    if (!bluetooth) throw noWebBluetooth();
    return bluetooth;
  }

  /** The state of the device with this id, for the browser's current object of it. */
  function remember(device: WebBluetoothDevice): DeviceState {
    const known = devices.get(device.id);
    if (known && (known.device === device || known.device.gatt?.connected)) return known;
    const state: DeviceState = {
      device,
      characteristics: new Map(),
      services: known?.services ?? [],
      gatt: Promise.resolve(),
      waiters: new Set(),
    };
    devices.set(device.id, state);
    if (!listenedDevices.has(device)) {
      listenedDevices.add(device);
      const current = () => {
        const found = devices.get(device.id);
        return found?.device === device ? found : undefined;
      };
      device.addEventListener('gattserverdisconnected', () => {
        const lost = current();
        if (lost) linkLost(lost);
      });
      device.addEventListener('advertisementreceived', (advertisement) => {
        const heard = current();
        if (heard) advertised(heard, advertisement);
      });
    }
    return state;
  }

  function known(id: string): DeviceState {
    const state = devices.get(id);
    if (!state) throw new Error(`Device ${id} is not known to this browser: pick it in the device chooser first`);
    return state;
  }

  function requireLink(id: string): DeviceState {
    const state = known(id);
    if (!state.device.gatt?.connected) throw new Error(`Device ${id} is not connected`);
    return state;
  }

  function serial<T>(state: DeviceState, operation: () => Promise<T>): Promise<T> {
    const run = state.gatt.then(operation);
    state.gatt = run.then(ignore, ignore);
    return run;
  }

  function linkLost(state: DeviceState): void {
    state.characteristics.clear();
    state.gatt = Promise.resolve();
    emit('disconnectPeripheral', { peripheral: state.device.id });
  }

  function report(state: DeviceState, session: ScanSession, advertisement?: WebBluetoothAdvertisement): void {
    const { id } = state.device;
    if (!session.allowDuplicates && session.reported.has(id)) return;
    session.reported.add(id);
    const name = advertisement?.name || state.device.name || undefined;
    // The browser hands out only devices that matched the app's filter, so they offer its services.
    const serviceUUIDs = [...new Set([...(advertisement?.uuids ?? []).map(normalizeUuid), ...session.filter])];
    const rssi = advertisement?.rssi;
    const txPower = advertisement?.txPower;
    const peripheral: Peripheral = {
      id,
      rssi: typeof rssi === 'number' ? rssi : NEAR_RSSI,
      ...(name ? { name } : {}),
      advertising: {
        isConnectable: true,
        ...(name ? { localName: name } : {}),
        serviceUUIDs,
        ...(typeof txPower === 'number' ? { txPowerLevel: txPower } : {}),
      },
    };
    discovered.set(id, peripheral);
    emit('discoverPeripheral', peripheral);
  }

  function advertised(state: DeviceState, advertisement: WebBluetoothAdvertisement): void {
    for (const waiter of [...state.waiters]) waiter(advertisement);
    if (scan?.watched.has(state)) report(state, scan, advertisement);
  }

  async function startWatching(state: DeviceState): Promise<boolean> {
    const { device } = state;
    if (typeof device.watchAdvertisements !== 'function') return false;
    if (state.watch) return true;
    const watch = new AbortController();
    state.watch = watch;
    try {
      await device.watchAdvertisements({ signal: watch.signal });
      return true;
    } catch {
      if (state.watch === watch) state.watch = undefined;
      return false;
    }
  }

  function stopWatching(state: DeviceState): void {
    state.watch?.abort();
    state.watch = undefined;
  }

  /** The device's next advertisement, where the browser shows advertisements, within the wait. */
  function firstAdvertisement(state: DeviceState): Promise<FirstAdvertisement> {
    return new Promise((resolve) => {
      const finish = (result: FirstAdvertisement) => {
        if (!state.waiters.delete(heard)) return;
        timers.clearTimeout(timer);
        resolve(result);
      };
      const heard = (advertisement: WebBluetoothAdvertisement) => finish(advertisement);
      state.waiters.add(heard);
      const timer = timers.setTimeout(() => finish('silent'), ADVERTISEMENT_WAIT_MS);
      void startWatching(state).then((watching) => {
        if (!watching) finish('unwatchable');
      });
    });
  }

  function newSession(scanOptions: ScanOptions): ScanSession {
    let wake: () => void = ignore;
    const woken = new Promise<void>((resolve) => (wake = resolve));
    return {
      filter: (scanOptions.serviceUUIDs ?? []).map(normalizeUuid),
      allowDuplicates: scanOptions.allowDuplicates ?? true,
      reported: new Set(),
      watched: new Set(),
      stopped: false,
      woken,
      wake,
    };
  }

  function endSession(session: ScanSession): void {
    session.stopped = true;
    session.wake();
    if (scan !== session) return;
    scan = undefined;
    for (const state of devices.values()) stopWatching(state);
  }

  /**
   * Reports the devices the browser already permits: at their first
   * advertisement where the browser shows advertisements (silent ones are out
   * of range), else at once as near.
   */
  async function reportPermitted(bluetooth: WebBluetooth, session: ScanSession): Promise<void> {
    if (typeof bluetooth.getDevices !== 'function') return;
    let permitted: WebBluetoothDevice[];
    try {
      // A scan stopped meanwhile waits no longer for the list.
      permitted = await Promise.race([bluetooth.getDevices(), session.woken.then(() => [])]);
    } catch {
      // Without the list the chooser still finds them.
      return;
    }
    if (session.stopped) return;
    const heard = permitted.map((device) => {
      const state = remember(device);
      session.watched.add(state);
      return firstAdvertisement(state).then((first) => {
        if (first === 'unwatchable' && scan === session) report(state, session);
      });
    });
    await Promise.race([Promise.all(heard), session.woken]);
  }

  function openChooser(bluetooth: WebBluetooth, session: ScanSession): void {
    const request: WebBluetoothRequestOptions =
      session.filter.length > 0
        ? { filters: session.filter.map((uuid) => ({ services: [expandUuid(uuid)] })) }
        : { acceptAllDevices: true };
    const open: Chooser = { session };
    chooser = open;
    let choice: Promise<WebBluetoothDevice>;
    try {
      choice = bluetooth.requestDevice(request);
    } catch (error) {
      chooser = undefined;
      endSession(session);
      throw error;
    }
    void choice.then(
      (device) => picked(open, device),
      () => chooserClosed(open),
    );
  }

  async function picked(open: Chooser, device: WebBluetoothDevice): Promise<void> {
    const state = remember(device);
    const first = await firstAdvertisement(state);
    // Reported even when its scan has ended meanwhile: the user chose it.
    report(state, open.session, typeof first === 'object' ? first : undefined);
    if (!scan?.watched.has(state)) stopWatching(state);
    chooserClosed(open);
  }

  function chooserClosed(open: Chooser): void {
    if (chooser === open) chooser = undefined;
    const { session } = open;
    if (scan !== session) return;
    endSession(session);
    // A refused chooser closes before the service has seen its scan begin, which
    // takes a few promise turns; one timer turn later it has, unless another began.
    const begun = scansBegun;
    timers.setTimeout(() => {
      if (scansBegun === begun) emit('stopScan', { status: 0 });
    }, 0);
  }

  function peripheralOf(state: DeviceState): Peripheral {
    const seen = discovered.get(state.device.id);
    if (seen) return seen;
    const name = state.device.name || undefined;
    return { id: state.device.id, rssi: NEAR_RSSI, ...(name ? { name } : {}), advertising: {} };
  }

  async function characteristicOf(state: DeviceState, service: string, characteristic: string): Promise<WebBluetoothCharacteristic> {
    const cached = state.characteristics.get(key(service, characteristic));
    if (cached) return cached;
    const server = requireLink(state.device.id).device.gatt;
    if (!server) throw new Error(`Device ${state.device.id} is not connected`);
    const primary = await server.getPrimaryService(expandUuid(service));
    const found = await primary.getCharacteristic(expandUuid(characteristic));
    state.characteristics.set(key(service, characteristic), found);
    return found;
  }

  return {
    async start() {
      const bluetooth = navigator.bluetooth;
      if (!bluetooth) {
        emit('didUpdateState', { state: 'unsupported' });
        throw noWebBluetooth();
      }
      if (!followingAdapter) {
        followingAdapter = true;
        bluetooth.addEventListener('availabilitychanged', (event) => {
          const on = event.value === true;
          if (!on && scan) endSession(scan);
          emit('didUpdateState', { state: on ? 'on' : 'off' });
        });
      }
      const available = typeof bluetooth.getAvailability === 'function' ? await bluetooth.getAvailability() : true;
      if (!available) {
        emit('didUpdateState', { state: 'off' });
        throw new Error('No Bluetooth adapter is available to this page: turn Bluetooth on');
      }
      emit('didUpdateState', { state: 'on' });
    },

    async scan(scanOptions) {
      const bluetooth = requireBluetooth();
      if (scan) endSession(scan);
      scansBegun += 1;
      const session = newSession(scanOptions);
      scan = session;
      await reportPermitted(bluetooth, session);
      // Stopped meanwhile, as when a relink found its device among the permitted ones.
      if (session.stopped) return;
      if (chooser) {
        chooser.session = session;
        return;
      }
      if (navigator.userActivation && !navigator.userActivation.isActive) {
        endSession(session);
        throw new Error('The device chooser opens only right after a tap: tap the Bluetooth button to scan');
      }
      openChooser(bluetooth, session);
    },

    async stopScan() {
      // The browser's chooser cannot be closed from the page; a pick made later is still reported.
      if (scan) endSession(scan);
    },

    getDiscoveredPeripherals: async () => [...discovered.values()],

    async getConnectedPeripherals(serviceUUIDs = []) {
      const wanted = serviceUUIDs.map(normalizeUuid);
      return [...devices.values()]
        .filter((state) => state.device.gatt?.connected)
        .map(peripheralOf)
        .filter((peripheral) => {
          if (wanted.length === 0) return true;
          const offered = [...(devices.get(peripheral.id)?.services ?? []), ...(peripheral.advertising.serviceUUIDs ?? [])];
          return wanted.some((uuid) => offered.includes(uuid));
        });
    },

    // The browser pairs by itself where the device asks for it.
    createBond: async () => undefined,

    async connect(id) {
      const state = known(id);
      const server = state.device.gatt;
      if (!server) throw new Error(`Device ${id} offers no GATT server`);
      if (server.connected) return;
      state.characteristics.clear();
      await server.connect();
    },

    retrieveServices(id): Promise<PeripheralInfo> {
      const state = requireLink(id);
      return serial(state, async () => {
        const server = requireLink(id).device.gatt;
        if (!server) throw new Error(`Device ${id} is not connected`);
        const services = await server.getPrimaryServices();
        const characteristics: Characteristic[] = [];
        for (const primary of services) {
          const service = normalizeUuid(primary.uuid);
          for (const found of await primary.getCharacteristics()) {
            const characteristic = normalizeUuid(found.uuid);
            state.characteristics.set(key(service, characteristic), found);
            characteristics.push({ service, characteristic, properties: propertiesOf(found.properties) });
          }
        }
        state.services = services.map((primary) => normalizeUuid(primary.uuid));
        return {
          ...peripheralOf(state),
          serviceUUIDs: [...state.services],
          services: state.services.map((uuid) => ({ uuid })),
          characteristics,
        };
      });
    },

    startNotification(id, service, characteristic) {
      const state = requireLink(id);
      return serial(state, async () => {
        const found = await characteristicOf(state, service, characteristic);
        if (!listenedCharacteristics.has(found)) {
          listenedCharacteristics.add(found);
          found.addEventListener('characteristicvaluechanged', () =>
            emit('didUpdateValueForCharacteristic', { peripheral: id, service, characteristic, value: bytesOf(found.value) }),
          );
        }
        await found.startNotifications();
      });
    },

    stopNotification(id, service, characteristic) {
      const state = requireLink(id);
      return serial(state, async () => {
        await (await characteristicOf(state, service, characteristic)).stopNotifications();
      });
    },

    writePayload(id, service, characteristic, payload) {
      const state = requireLink(id);
      return serial(state, async () => {
        const found = await characteristicOf(state, service, characteristic);
        const { write, writeWithoutResponse } = found.properties;
        const send =
          (write ? found.writeValueWithResponse : undefined) ??
          (writeWithoutResponse ? found.writeValueWithoutResponse : undefined) ??
          (write || writeWithoutResponse ? found.writeValue : undefined);
        if (!send) throw new Error(`Characteristic ${characteristic} of ${id} takes no writes`);
        await send.call(found, Uint8Array.from(payload));
      });
    },

    maxPayload: () => WEB_BLUETOOTH_PAYLOAD,

    async disconnect(id) {
      // Also ends a connect still under way.
      devices.get(id)?.device.gatt?.disconnect();
    },

    async removePeripheral(id) {
      // Only this radio forgets the device. The browser's permission stays, so
      // that a relink finds the controller among the permitted devices.
      discovered.delete(id);
    },

    on: (event, listener) => events.on(event, listener),
  };
}

/** Makes this radio available to the page as `?ble=web-bluetooth`. */
export function registerWebBluetoothRadio(win: { navigator: WebBluetoothNavigator }): void {
  registerWebBackend(WEB_BLUETOOTH_BACKEND, () => createWebBluetoothRadio({ navigator: win.navigator }));
}

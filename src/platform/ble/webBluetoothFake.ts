/*
 * Simulates the browser's Bluetooth in memory, so a test can play the user, the device and the
 * adapter while the code under test sees the ordinary API. A test adds devices, makes them known
 * through a chooser or a direct permit, and then steers them through their hold, delay, notify and
 * drop controls. Each device keeps its own link state and set of pending operations, and ending
 * the link rejects whatever is pending. Calls from all devices go into one shared log, so their
 * order can be checked across devices. Results arrive asynchronously, by microtask or timer, so
 * tests must let those run.
 */
import { expandUuid } from './uuid';
import type {
  WebBluetooth,
  WebBluetoothAdvertisement,
  WebBluetoothCharacteristic,
  WebBluetoothCharacteristicProperties,
  WebBluetoothDevice,
  WebBluetoothDeviceEvents,
  WebBluetoothNavigator,
  WebBluetoothRequestOptions,
  WebBluetoothServer,
  WebBluetoothService,
} from './webBluetoothApi';

/** A scripted `navigator.bluetooth` for tests, behaving as Chrome's does where the radio relies on it. */

export interface FakeCharacteristicShape {
  /**
   * Short or full form. Writes and log entries keep this spelling, while the characteristic itself
   * shows the expanded UUID.
   */
  uuid: string;
  properties: (keyof WebBluetoothCharacteristicProperties)[];
}

export interface FakeDeviceShape {
  id: string;
  name?: string;
  /**
   * When absent, the device gets one ffe0 service holding ffe1.
   */
  services?: { uuid: string; characteristics: FakeCharacteristicShape[] }[];
}

export interface FakeWrite {
  characteristic: string;
  bytes: number[];
  withResponse: boolean;
}

/** What a fake operation does instead of succeeding at once. */
export type FakeHold = 'hang' | Error;

export interface FakeDevice extends WebBluetoothDevice {
  readonly writes: FakeWrite[];
  /** How often the page's connect reached the device. */
  connects: number;
  /** How often a disconnect was asked for. */
  disconnects: number;
  watching: boolean;
  /**
   * Read when an operation begins, so changing it does not affect one already under way.
   */
  hold: Partial<Record<'connect' | 'write' | 'watch', FakeHold>>;
  /** Delay in ms before each write completes. */
  writeDelay: number;
  /** Sends a notification from the characteristic, if notifying. */
  notify(characteristic: string, bytes: number[]): void;
  /** Sends an advertisement, seen while the page watches. */
  advertise(advertisement: WebBluetoothAdvertisement): void;
  /** The link ends from the device's side. */
  drop(): void;
}

export interface FakeChooser {
  options: WebBluetoothRequestOptions;
  pick(device: FakeDevice): void;
  cancel(): void;
}

export interface FakeWebBluetoothOptions {
  /** What the browser offers: getDevices and watchAdvertisements default to absent, userActivation to present. */
  getDevices?: boolean;
  watchAdvertisements?: boolean;
  userActivation?: boolean;
  /** What getAvailability answers; true by default. */
  available?: boolean;
}

export interface FakeWebBluetooth {
  navigator: WebBluetoothNavigator;
  /** The page's transient activation, as a tap gives it. */
  activation: { isActive: boolean };
  /** Every chooser opened, in order. */
  choosers: FakeChooser[];
  /** Calls made to the browser, in order, for tests of sequence. */
  calls: string[];
  addDevice(shape: FakeDeviceShape): FakeDevice;
  /**
   * Adds the device to those getDevices returns, without any chooser.
   */
  permit(device: FakeDevice): void;
  setAvailability(on: boolean): void;
}

const CONTROLLER_SERVICES: NonNullable<FakeDeviceShape['services']> = [
  { uuid: 'ffe0', characteristics: [{ uuid: 'ffe1', properties: ['read', 'write', 'writeWithoutResponse', 'notify'] }] },
];

type Listener = (event: never) => void;

/**
 * A small event target. Listeners sit in a set per type, so adding the same function twice still
 * calls it once.
 */
function listenerSet() {
  const byType = new Map<string, Set<Listener>>();
  return {
    add(type: string, listener: Listener) {
      const set = byType.get(type) ?? new Set();
      byType.set(type, set);
      set.add(listener);
    },
    fire<T>(type: string, event: T) {
      // Iterates over a copy, so a listener added during the event waits for the next one.
      for (const listener of [...(byType.get(type) ?? [])]) (listener as (e: T) => void)(event);
    },
  };
}

const domError = (name: string, message: string) => new DOMException(message, name);

export function createFakeWebBluetooth(options: FakeWebBluetoothOptions = {}): FakeWebBluetooth {
  const activation = { isActive: true };
  const choosers: FakeChooser[] = [];
  const calls: string[] = [];
  const permitted: FakeDevice[] = [];
  const adapterListeners = listenerSet();
  let available = options.available ?? true;
  let chooserOpen = false;

  // Builds a device and its link state. Adding it does not permit it; that takes a pick or a
  // permit.
  function addDevice(shape: FakeDeviceShape): FakeDevice {
    const listeners = listenerSet();
    /** Rejects the operations under way when the link ends, as the browser does. */
    const underWay = new Set<(error: Error) => void>();
    let connected = false;
    let busy = false;

    // The order matters: the link is marked down before pending operations fail, and the event
    // comes last, so handlers already see connected as false. Ending a link that was still being
    // set up rejects the connect but fires no event.
    const endLink = () => {
      const was = connected;
      connected = false;
      for (const fail of [...underWay]) fail(domError('NetworkError', 'GATT Server is disconnected.'));
      underWay.clear();
      if (was) listeners.fire('gattserverdisconnected', {});
    };

    /** One GATT operation at a time, as Chrome insists. */
    function operation<T>(name: string, hold: FakeHold | undefined, delay: number, result: () => T): Promise<T> {
      // Logged before the checks, so refused attempts show up in the log too.
      calls.push(name);
      if (!connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
      if (busy) return Promise.reject(domError('NetworkError', 'GATT operation already in progress.'));
      busy = true;
      return new Promise<T>((resolve, reject) => {
        const fail = (error: Error) => {
          busy = false;
          reject(error);
        };
        underWay.add(fail);
        // Neither finishes nor frees the device: it stays busy, and further operations are refused
        // until the link ends and rejects this one.
        if (hold === 'hang') return;
        const finish = () => {
          // Deleting doubles as the test whether the link ended meanwhile. Without it, a timer
          // left from before a drop would clear the busy flag of a newer operation and record a
          // write that had already failed.
          if (!underWay.delete(fail)) return;
          busy = false;
          if (hold instanceof Error) reject(hold);
          else resolve(result());
        };
        // Even with no delay the end comes a microtask later, so of two writes issued in the same
        // tick the second is refused as busy.
        if (delay > 0) setTimeout(finish, delay);
        else void Promise.resolve().then(finish);
      });
    }

    interface FakeCharacteristic extends WebBluetoothCharacteristic {
      value: DataView | null;
      notifying: boolean;
      fire(): void;
    }

    const makeCharacteristic = (shape: FakeCharacteristicShape): FakeCharacteristic => {
      const charListeners = listenerSet();
      const flags = new Set(shape.properties);
      const properties: WebBluetoothCharacteristicProperties = {
        broadcast: flags.has('broadcast'),
        read: flags.has('read'),
        writeWithoutResponse: flags.has('writeWithoutResponse'),
        write: flags.has('write'),
        notify: flags.has('notify'),
        indicate: flags.has('indicate'),
        authenticatedSignedWrites: flags.has('authenticatedSignedWrites'),
      };
      const uuid = expandUuid(shape.uuid);
      // The write is recorded when the operation completes, so one that hangs, fails or is cut off
      // by a drop leaves no entry.
      const write = (withResponse: boolean) => (value: Uint8Array) =>
        operation(`write ${shape.uuid}`, device.hold.write, device.writeDelay, () => {
          device.writes.push({ characteristic: shape.uuid, bytes: Array.from(value), withResponse });
        });
      const characteristic: FakeCharacteristic = {
        uuid,
        properties,
        value: null,
        notifying: false,
        // Without the notify flag the refusal comes before the operation starts, so it is neither
        // logged nor makes the device busy.
        startNotifications: () =>
          flags.has('notify')
            ? operation(`startNotifications ${shape.uuid}`, undefined, 0, () => (characteristic.notifying = true))
            : Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.')),
        stopNotifications: () => operation(`stopNotifications ${shape.uuid}`, undefined, 0, () => (characteristic.notifying = false)),
        writeValueWithResponse: write(true),
        writeValueWithoutResponse: write(false),
        addEventListener: (type: 'characteristicvaluechanged', listener: () => void) => charListeners.add(type, listener),
        fire: () => charListeners.fire('characteristicvaluechanged', {}),
      };
      return characteristic;
    };

    // Characteristics are made once per device, so repeated lookups return the same objects, with
    // the same listeners and value.
    const services = (shape.services ?? CONTROLLER_SERVICES).map((service) => ({
      uuid: expandUuid(service.uuid),
      characteristics: service.characteristics.map(makeCharacteristic),
    }));

    const asService = (service: (typeof services)[number]): WebBluetoothService => ({
      uuid: service.uuid,
      getCharacteristic: async (uuid) => {
        // Matches the full lower-case form exactly: asking for "ffe1" finds nothing, though the
        // device's notify accepts it.
        const found = service.characteristics.find((c) => c.uuid === uuid);
        if (!found) throw domError('NotFoundError', `No Characteristics matching UUID ${uuid} found in Service.`);
        return found;
      },
      getCharacteristics: async () => [...service.characteristics],
    });

    const gatt: WebBluetoothServer = {
      get connected() {
        return connected;
      },
      // Kept apart from the other operations because it needs no link and ignores the busy flag.
      // It still counts as pending, so a disconnect during it makes it reject.
      connect() {
        calls.push('connect');
        device.connects += 1;
        return new Promise((resolve, reject) => {
          const fail = (error: Error) => reject(error);
          underWay.add(fail);
          const hold = device.hold.connect;
          if (hold === 'hang') return;
          void Promise.resolve().then(() => {
            if (!underWay.delete(fail)) return;
            if (hold instanceof Error) return reject(hold);
            connected = true;
            resolve(gatt);
          });
        });
      },
      disconnect() {
        calls.push('disconnect');
        // Counts requests, including those made while no link is up.
        device.disconnects += 1;
        endLink();
      },
      getPrimaryService: async (uuid) => {
        if (!connected) throw domError('NetworkError', 'GATT Server is disconnected.');
        const found = services.find((s) => s.uuid === uuid);
        if (!found) throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
        return asService(found);
      },
      getPrimaryServices: async () => {
        if (!connected) throw domError('NetworkError', 'GATT Server is disconnected.');
        return services.map(asService);
      },
    };

    const device: FakeDevice = {
      id: shape.id,
      name: shape.name,
      gatt,
      writes: [],
      connects: 0,
      disconnects: 0,
      watching: false,
      hold: {},
      writeDelay: 0,
      addEventListener<K extends keyof WebBluetoothDeviceEvents>(type: K, listener: (event: WebBluetoothDeviceEvents[K]) => void) {
        listeners.add(type, listener as Listener);
      },
      notify(uuid, bytes) {
        // Takes short or full UUIDs and uses the first match across the services.
        const characteristic = services.flatMap((s) => s.characteristics).find((c) => c.uuid === expandUuid(uuid));
        if (!characteristic?.notifying) return;
        // Set before the event fires, because the event carries no data and listeners read the
        // value from the characteristic. A new buffer each time leaves views from earlier
        // notifications unchanged.
        characteristic.value = new DataView(Uint8Array.from(bytes).buffer);
        characteristic.fire();
      },
      advertise(advertisement) {
        if (device.watching) listeners.fire('advertisementreceived', advertisement);
      },
      drop: endLink,
    };
    // The method is left off altogether when not offered, so code that tests for its presence
    // takes its other path.
    if (options.watchAdvertisements) {
      device.watchAdvertisements = ({ signal } = {}) => {
        calls.push('watchAdvertisements');
        const hold = device.hold.watch;
        if (hold instanceof Error) return Promise.reject(hold);
        device.watching = true;
        // Aborting the signal ends the watch; advertisements sent after that are dropped.
        signal?.addEventListener('abort', () => (device.watching = false));
        return Promise.resolve();
      };
    }
    return device;
  }

  const bluetooth: WebBluetooth = {
    getAvailability: async () => available,
    requestDevice(request) {
      calls.push('requestDevice');
      // Opening a chooser does not use up the activation; it lasts until the test clears it.
      if (!activation.isActive) {
        return Promise.reject(domError('SecurityError', 'Must be handling a user gesture to show a permission request.'));
      }
      if (chooserOpen) return Promise.reject(domError('NotFoundError', 'Another chooser is already open.'));
      chooserOpen = true;
      return new Promise((resolve, reject) => {
        let settled = false;
        // Closes a chooser once. A second pick or cancel throws in the test that made it, and the
        // open flag is cleared first so that another chooser can follow.
        const settle = (action: () => void) => {
          if (settled) throw new Error('This chooser has already closed');
          settled = true;
          chooserOpen = false;
          action();
        };
        choosers.push({
          options: request,
          pick: (device) =>
            settle(() => {
              // A device permitted earlier may be picked again without being listed twice.
              if (!permitted.includes(device)) permitted.push(device);
              resolve(device);
            }),
          cancel: () => settle(() => reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'))),
        });
      });
    },
    addEventListener: (type, listener) => adapterListeners.add(type, listener),
  };
  if (options.getDevices) {
    bluetooth.getDevices = async () => {
      calls.push('getDevices');
      return [...permitted];
    };
  }

  // Hiding userActivation only removes it from the navigator; requestDevice still checks the
  // activation returned here.
  return {
    navigator: options.userActivation === false ? { bluetooth } : { bluetooth, userActivation: activation },
    activation,
    choosers,
    calls,
    addDevice,
    permit: (device) => void permitted.push(device),
    setAvailability(on) {
      // Updated before the event, so a listener that asks getAvailability gets the new answer.
      available = on;
      adapterListeners.fire('availabilitychanged', { value: on });
    },
  };
}

import type { EventSubscription } from 'react-native';
import type {
  BleScanCallbackType,
  BleScanMatchMode,
  BleScanMode,
  ScanOptions as ManagerScanOptions,
} from 'react-native-ble-manager';

import type { BleBackend } from './backend';
import type { BleEventName, BleEvents, BleOperationName, Subscription } from './types';
import { normalizeUuid } from './uuid';

type Manager = (typeof import('react-native-ble-manager'))['default'];

/** The part of react-native-ble-manager that the app uses. */
export type NativeBleManager = Pick<
  Manager,
  | BleOperationName
  | NativeEventMethod
  | 'writeWithoutResponse'
  | 'requestMTU'
  | 'getMaximumWriteValueLengthForWithoutResponse'
>;

/** The module names its event subscriptions after the events: onDiscoverPeripheral, onStopScan, ... */
type NativeEventMethod = `on${Capitalize<BleEventName>}`;

const eventMethod = <E extends BleEventName>(event: E) =>
  `on${event.charAt(0).toUpperCase()}${event.slice(1)}` as `on${Capitalize<E>}`;

export interface NativeBackendOptions {
  os: 'android' | 'ios';
  /** The native module; loaded on first use when not given. */
  manager?: NativeBleManager;
}

/** Android asks for this ATT MTU after connecting; the phone and the device may settle lower. */
export const REQUESTED_MTU = 512;
/** Payload of the smallest ATT MTU (23), used until a link reports its own. */
export const MIN_PAYLOAD = 20;

function loadBleManager(): NativeBleManager {
  // Required here, at first use, because the module throws at import wherever the
  // native side is missing (jest, the web); nothing else may import it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-ble-manager') as typeof import('react-native-ble-manager');
  return module.default;
}

const characteristicKey = (id: string, service: string, characteristic: string) =>
  `${id}|${normalizeUuid(service)}|${normalizeUuid(characteristic)}`;

/**
 * The phone's radio through react-native-ble-manager.
 *
 * Payload size: on Android a larger MTU is requested after each connect and a
 * payload is MTU - 3 bytes. iOS negotiates the MTU by itself; its payload is the
 * longest value it writes in one packet, which it reports per link. 20 bytes
 * whenever the size is unknown. Writes go with response (acknowledged, so the
 * queue cannot outrun the device) unless the characteristic only takes writes
 * without response.
 */
export function createNativeBackend({ os, manager = loadBleManager() }: NativeBackendOptions): BleBackend {
  const payloads = new Map<string, number>();
  const withoutResponse = new Set<string>();
  /** Bond requests the module still holds, until the system answers them. */
  const bonds = new Map<string, Promise<void>>();

  manager.onDisconnectPeripheral((event) => {
    payloads.delete(event.peripheral);
  });

  async function learnPayload(id: string): Promise<number> {
    try {
      if (os === 'android') {
        const mtu = await manager.requestMTU(id, REQUESTED_MTU);
        return Number.isFinite(mtu) && mtu - 3 > MIN_PAYLOAD ? mtu - 3 : MIN_PAYLOAD;
      }
      const length = await manager.getMaximumWriteValueLengthForWithoutResponse(id);
      return Number.isFinite(length) && length > MIN_PAYLOAD ? length : MIN_PAYLOAD;
    } catch {
      // A link that cannot tell still carries the minimum.
      return MIN_PAYLOAD;
    }
  }

  function subscribe<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void): EventSubscription {
    const forward = listener as (payload: unknown) => void;
    return manager[eventMethod(event)](forward);
  }

  return {
    start: (options) => manager.start({ showAlert: options?.showAlert }),

    scan(options) {
      const scanOptions: ManagerScanOptions = {
        serviceUUIDs: options.serviceUUIDs ?? [],
        seconds: options.seconds ?? 0,
        allowDuplicates: options.allowDuplicates ?? true,
      };
      if (options.matchMode !== undefined) scanOptions.matchMode = options.matchMode as BleScanMatchMode;
      if (options.scanMode !== undefined) scanOptions.scanMode = options.scanMode as BleScanMode;
      if (options.callbackType !== undefined) scanOptions.callbackType = options.callbackType as BleScanCallbackType;
      return manager.scan(scanOptions);
    },

    stopScan: () => manager.stopScan(),
    getDiscoveredPeripherals: () => manager.getDiscoveredPeripherals(),
    getConnectedPeripherals: (serviceUUIDs) => manager.getConnectedPeripherals(serviceUUIDs ?? []),

    // Bonding is Android's; iOS pairs by itself when a characteristic needs it.
    createBond(id) {
      if (os !== 'android') return Promise.resolve();
      // The module keeps one bond request until the system answers it, also after
      // the service stopped waiting, and refuses any other meanwhile: a later bond
      // of the same device waits on that request instead of being refused.
      let request = bonds.get(id);
      if (!request) {
        request = manager.createBond(id).finally(() => bonds.delete(id));
        bonds.set(id, request);
      }
      return request;
    },

    async connect(id) {
      payloads.delete(id);
      await manager.connect(id);
      payloads.set(id, await learnPayload(id));
    },

    async retrieveServices(id) {
      const info = await manager.retrieveServices(id);
      for (const c of info.characteristics ?? []) {
        const key = characteristicKey(id, c.service, c.characteristic);
        if (c.properties.WriteWithoutResponse && !c.properties.Write) withoutResponse.add(key);
        else withoutResponse.delete(key);
      }
      return info;
    },

    startNotification: (id, service, characteristic) => manager.startNotification(id, service, characteristic),
    stopNotification: (id, service, characteristic) => manager.stopNotification(id, service, characteristic),

    writePayload(id, service, characteristic, payload) {
      // The payload already fits; the size given keeps the module from splitting it again.
      const size = Math.max(payload.length, 1);
      return withoutResponse.has(characteristicKey(id, service, characteristic))
        ? manager.writeWithoutResponse(id, service, characteristic, payload, size)
        : manager.write(id, service, characteristic, payload, size);
    },

    maxPayload: (id) => payloads.get(id) ?? MIN_PAYLOAD,

    disconnect: (id) => manager.disconnect(id, true),

    // Only Android keeps a cache of peripherals to forget.
    removePeripheral: (id) => (os === 'android' ? manager.removePeripheral(id) : Promise.resolve()),

    on(event, listener): Subscription {
      const subscription = subscribe(event, listener);
      return { remove: () => subscription.remove() };
    },
  };
}

/**
 * The app's Bluetooth LE central service, shaped after react-native-ble-manager.
 *
 * Contract, kept by every backend (native, simulated, Web Bluetooth, the test fake):
 * - UUIDs reach the app in short lower-case form ("ffe0"). 16-bit UUIDs written on
 *   the Bluetooth base UUID (0000xxxx-0000-1000-8000-00805f9b34fb) and upper-case
 *   forms are normalised; other 128-bit UUIDs stay 128-bit, in lower case.
 * - Scans: scan-stopped fires exactly once per scan, when its time is up or after
 *   stopScan. stopScan succeeds when nothing is scanning. Duplicates are allowed
 *   when the caller passes nothing.
 * - Links: a disconnect, asked for or not, is followed by the disconnected event.
 * - Records (peripherals, events, services) are plain data.
 * - Writes carry byte arrays of any length. A backend with a payload limit splits
 *   an array into payloads of that size. Writes to one device pass through a FIFO
 *   queue and the payloads of one array are never interleaved with another's, so a
 *   0x03 can never land inside a program text.
 * - Settling: every operation settles. It fails at once when the device
 *   disconnects, and after a time limit that suits it.
 */

import type { Subscription } from '../emitter';
import type { DiscoveryReport } from './discoveryReports';

export type BleState = 'on' | 'off' | 'turning_on' | 'turning_off' | 'unknown' | 'unsupported' | 'unauthorized';

export interface AdvertisingData {
  isConnectable?: boolean;
  localName?: string;
  serviceUUIDs?: string[];
  txPowerLevel?: number;
}

export interface Peripheral {
  id: string;
  rssi: number;
  name?: string;
  advertising: AdvertisingData;
}

export interface Characteristic {
  service: string;
  characteristic: string;
  properties: Record<string, string>;
}

export interface PeripheralInfo extends Peripheral {
  serviceUUIDs?: string[];
  characteristics?: Characteristic[];
  services?: { uuid: string }[];
}

export interface StartOptions {
  showAlert?: boolean;
}

export interface ScanOptions {
  serviceUUIDs?: string[];
  /** Scan duration; 0 or absent scans until stopScan. */
  seconds?: number;
  /** Defaults to true. */
  allowDuplicates?: boolean;
  /** Android scan settings, passed through where the platform has them. */
  matchMode?: number;
  scanMode?: number;
  callbackType?: number;
}

/** Android scan settings values, as the platform's ScanSettings defines them. */
export const BleScanMatchMode = { Aggressive: 1, Sticky: 2 } as const;
export const BleScanMode = { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 } as const;
export const BleScanCallbackType = { AllMatches: 1, FirstMatch: 2, MatchLost: 4 } as const;

export interface StopScanEvent {
  status?: number;
}

export interface DisconnectEvent {
  peripheral: string;
  status?: number;
}

export interface ValueChangedEvent {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

export interface StateEvent {
  state: BleState | string;
}

export interface BleEvents {
  discoverPeripheral: Peripheral;
  stopScan: StopScanEvent;
  disconnectPeripheral: DisconnectEvent;
  didUpdateValueForCharacteristic: ValueChangedEvent;
  didUpdateState: StateEvent;
}

export type BleEventName = keyof BleEvents;

export type { Subscription };
export type { DiscoveryReport };

export interface BleService {
  start(options?: StartOptions): Promise<void>;
  scan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  getDiscoveredPeripherals(): Promise<Peripheral[]>;
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<Peripheral[]>;
  createBond(id: string): Promise<void>;
  connect(id: string): Promise<void>;
  retrieveServices(id: string): Promise<PeripheralInfo>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  stopNotification(id: string, service: string, characteristic: string): Promise<void>;
  write(id: string, service: string, characteristic: string, data: number[]): Promise<void>;
  disconnect(id: string): Promise<void>;
  removePeripheral(id: string): Promise<void>;
  on<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void): Subscription;
  /**
   * Discovered devices, screened before any record is made: `wants` looks at
   * the report in place, and only a report it wants becomes a plain record for
   * `listener`. Repeated reports of known devices cost next to nothing.
   */
  onDiscovered(wants: (report: DiscoveryReport) => boolean, listener: (peripheral: Peripheral) => void): Subscription;
}

/** Every operation of the service; adding one to `BleService` makes the compiler ask for its time limit and its radio call. */
export type BleOperationName = Exclude<keyof BleService, 'on' | 'onDiscovered'>;

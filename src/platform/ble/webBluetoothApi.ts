/**
 * The parts of the browser's Web Bluetooth API that the Web Bluetooth radio
 * uses, typed here because the DOM library leaves them out. Optional members
 * are those that only some browsers offer.
 */

export interface WebBluetoothCharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly authenticatedSignedWrites: boolean;
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  /** The last value read or notified. */
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  /** The older form, which writes with response where the characteristic allows it. */
  writeValue?(value: Uint8Array): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

/** What an `advertisementreceived` event carries. */
export interface WebBluetoothAdvertisement {
  readonly rssi?: number | null;
  readonly name?: string | null;
  readonly uuids?: readonly string[];
  readonly txPower?: number | null;
}

export interface WebBluetoothDeviceEvents {
  gattserverdisconnected: unknown;
  advertisementreceived: WebBluetoothAdvertisement;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener<K extends keyof WebBluetoothDeviceEvents>(
    type: K,
    listener: (event: WebBluetoothDeviceEvents[K]) => void,
  ): void;
}

export interface WebBluetoothRequestOptions {
  filters?: { services: string[] }[];
  acceptAllDevices?: boolean;
  optionalServices?: string[];
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  addEventListener(type: 'availabilitychanged', listener: (event: { readonly value?: boolean }) => void): void;
}

/** The page's navigator, as far as Bluetooth goes. */
export interface WebBluetoothNavigator {
  readonly bluetooth?: WebBluetooth;
  readonly userActivation?: { readonly isActive: boolean };
}

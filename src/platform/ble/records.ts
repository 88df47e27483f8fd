/*
 * Turns what a radio hands over into the records the app keeps: a deep copy to plain data first,
 * then UUIDs rewritten in their short lower-case form. The copy has to come first, because the
 * later steps assign to the record in place and would otherwise change the radio's own object.
 * Service details build on the peripheral step and then treat their own lists; UUID lists that are
 * absent stay absent.
 */
import type {
  Characteristic,
  DisconnectEvent,
  Peripheral,
  PeripheralInfo,
  StateEvent,
  StopScanEvent,
  ValueChangedEvent,
} from './types';
import { normalizeUuid } from './uuid';

/**
 * A copy made of plain data only: objects become plain objects, byte buffers
 * become number arrays, functions are left out. Radios on the web hand over
 * live objects; the app keeps records in its store and compares them.
 */
export function toPlain(value: unknown, ancestors: object[] = []): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
  }
  if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
  // A view may cover only part of its buffer, so offset and length count: a DataView of 2 bytes at
  // offset 3 gives those 2 numbers. A Uint16Array gives its bytes, not its elements.
  if (ArrayBuffer.isView(value)) return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  // The list holds just the path down to this value, so a cycle is cut here, while an object
  // reached through two siblings is copied twice.
  if (ancestors.includes(value)) return undefined;
  const inner = [...ancestors, value];
  // Null keeps the positions: [1, f, 3] with a function f becomes [1, null, 3].
  if (Array.isArray(value)) return value.map((item) => toPlain(item, inner) ?? null);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const plain = toPlain(item, inner);
    if (plain !== undefined) copy[key] = plain;
  }
  return copy;
}

const uuids = (list: unknown): string[] | undefined =>
  Array.isArray(list) ? list.map((uuid) => normalizeUuid(String(uuid))) : undefined;

/**
 * Keys that normalise alike collapse into one, the later entry winning.
 */
function withKeysNormalised(map: unknown): unknown {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return map;
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [normalizeUuid(key), value]));
}

export function peripheralRecord(raw: Peripheral): Peripheral {
  const record = toPlain(raw) as Peripheral;
  const advertising = (record.advertising ?? {}) as Peripheral['advertising'] & { serviceData?: unknown };
  const serviceUUIDs = uuids(advertising.serviceUUIDs);
  record.advertising = {
    ...advertising,
    ...(serviceUUIDs ? { serviceUUIDs } : {}),
    ...(advertising.serviceData !== undefined ? { serviceData: withKeysNormalised(advertising.serviceData) } : {}),
  };
  return record;
}

export function peripheralInfoRecord(raw: PeripheralInfo): PeripheralInfo {
  const record = peripheralRecord(raw) as PeripheralInfo;
  const serviceUUIDs = uuids(record.serviceUUIDs);
  if (serviceUUIDs) record.serviceUUIDs = serviceUUIDs;
  if (Array.isArray(record.services)) {
    record.services = record.services.map((service) => ({ ...service, uuid: normalizeUuid(String(service.uuid)) }));
  }
  if (Array.isArray(record.characteristics)) {
    record.characteristics = record.characteristics.map(characteristicRecord);
  }
  return record;
}

function characteristicRecord(raw: Characteristic & { descriptors?: { uuid: string }[] }): Characteristic {
  const record = {
    ...raw,
    service: normalizeUuid(String(raw.service)),
    characteristic: normalizeUuid(String(raw.characteristic)),
  };
  if (Array.isArray(raw.descriptors)) {
    record.descriptors = raw.descriptors.map((d) => ({ ...d, uuid: normalizeUuid(String(d.uuid)) }));
  }
  return record;
}

/**
 * Byte buffers are number arrays once copied; any other value, null or missing included, becomes
 * an empty array, so listeners can rely on a list.
 */
export function valueChangedRecord(raw: ValueChangedEvent): ValueChangedEvent {
  const record = toPlain(raw) as ValueChangedEvent;
  return {
    ...record,
    service: normalizeUuid(String(record.service)),
    characteristic: normalizeUuid(String(record.characteristic)),
    value: Array.isArray(record.value) ? record.value : [],
  };
}

export const disconnectRecord = (raw: DisconnectEvent) => toPlain(raw) as DisconnectEvent;
/**
 * An undefined event gives an empty record.
 */
export const stopScanRecord = (raw: StopScanEvent | undefined) => toPlain(raw ?? {}) as StopScanEvent;
export const stateRecord = (raw: StateEvent) => toPlain(raw) as StateEvent;

import type { Peripheral } from '../platform/ble/types';
import type { DeviceEntry } from '../store/types';
import { MAX_DEVICES, NO_NAME, RSSI_THRESHOLD, SERVICE_UUID } from './constants';

/** Positions given out since the last scan start, as bits 0 to 7. */
export type PositionSet = number;

const ALL_POSITIONS: PositionSet = (1 << MAX_DEVICES) - 1;

/** What admission reads of a report: a plain record, or the BLE service's view of one. */
export interface AdmissionReport {
  readonly id: string;
  readonly rssi: number;
  readonly serviceUUIDs?: readonly string[];
  readonly advertising?: { readonly serviceUUIDs?: readonly string[] };
}

function advertisesService(report: AdmissionReport): boolean {
  const uuids = report.serviceUUIDs ?? report.advertising?.serviceUUIDs;
  if (!uuids) return false;
  for (let i = 0; i < uuids.length; i += 1) if (uuids[i] === SERVICE_UUID) return true;
  return false;
}

/** Whether a report is of a device already on a tile, refused, or may take a tile. */
export type Admission = 'known' | 'refused' | 'admitted';

/**
 * Every nearby device reports again and again during a scan, so the map
 * lookup comes first and judging a report allocates nothing.
 */
export function admissionOf(peripherals: ReadonlyMap<string, unknown>, used: PositionSet, report: AdmissionReport): Admission {
  if (peripherals.has(report.id)) return 'known';
  if (!(report.rssi > RSSI_THRESHOLD)) return 'refused';
  // Every refusal is alike, so the cheaper test of the last two goes first.
  if (used === ALL_POSITIONS) return 'refused';
  return advertisesService(report) ? 'admitted' : 'refused';
}

export const admits = (peripherals: ReadonlyMap<string, unknown>, used: PositionSet, report: AdmissionReport): boolean =>
  admissionOf(peripherals, used, report) === 'admitted';

/** Draws a free position 0 to 7; `used` must leave one free. */
export function drawPosition(used: PositionSet, randomInt: (min: number, max: number) => number): number {
  let position = randomInt(0, MAX_DEVICES - 1);
  while (used & (1 << position)) position = randomInt(0, MAX_DEVICES - 1);
  return position;
}

/** The entry kept for an admitted report: a copy with its name filled in and its position. */
export function toEntry(peripheral: Peripheral, positionIndex: number): DeviceEntry {
  return { ...peripheral, name: peripheral.name ? peripheral.name : NO_NAME, positionIndex };
}

import type { Peripheral } from '../platform/ble/types';
import type { DeviceEntry } from '../store/types';
import { MAX_DEVICES, NO_NAME, RSSI_THRESHOLD, SERVICE_UUID } from './constants';

/** Positions given out since the last scan start, as bits 0 to 7. */
export type PositionSet = number;

const ALL_POSITIONS: PositionSet = (1 << MAX_DEVICES) - 1;

function advertisesService(peripheral: Peripheral): boolean {
  const uuids = peripheral.advertising?.serviceUUIDs;
  if (!uuids) return false;
  for (let i = 0; i < uuids.length; i += 1) if (uuids[i] === SERVICE_UUID) return true;
  return false;
}

/**
 * Whether a discovered report may take a tile. Every nearby device reports
 * again and again during a scan, so the map lookup comes first and a refused
 * report allocates nothing.
 */
export function admits(
  peripherals: ReadonlyMap<string, unknown>,
  used: PositionSet,
  peripheral: Peripheral,
): boolean {
  if (peripherals.has(peripheral.id)) return false;
  if (!(peripheral.rssi > RSSI_THRESHOLD)) return false;
  if (!advertisesService(peripheral)) return false;
  return used !== ALL_POSITIONS;
}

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

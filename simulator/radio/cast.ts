import type { CastDevice, GattProfile } from './air';
import { normalizeUuid } from '../../src/platform/ble/uuid';

export const ROBOT_NAME = 'V8-AZE';
export const PROFILES: readonly GattProfile[] = ['controller', 'no-ffe1', 'other'];

/** Ids look like the addresses an Android phone reports. */
export const castId = (index: number): string => `24:0A:C4:5E:00:${(index + 1).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * The robot, plus decoys that the app must not admit or link: a second robot
 * too far away, a nameless device with the robot's service, and a speaker.
 * Service UUIDs come in the mixed raw forms that real devices send.
 */
export const DEFAULT_CAST: readonly CastDevice[] = [
  { id: castId(0), name: ROBOT_NAME, rssi: -45, serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'], profile: 'controller', inRange: true },
  { id: castId(1), name: ROBOT_NAME, rssi: -72, serviceUUIDs: ['FFE0'], profile: 'controller', inRange: true },
  { id: castId(2), rssi: -50, serviceUUIDs: ['0000ffe0-0000-1000-8000-00805f9b34fb'], profile: 'no-ffe1', inRange: true },
  { id: castId(3), name: 'Speaker', rssi: -58, serviceUUIDs: ['0000110B-0000-1000-8000-00805F9B34FB', '180F'], profile: 'other', inRange: true },
];

/** The profile a device gets when none is given: robots by name and service. */
export function guessProfile(name: string | undefined, serviceUUIDs: readonly string[]): GattProfile {
  const hasFfe0 = serviceUUIDs.some((uuid) => normalizeUuid(uuid) === 'ffe0');
  if (!hasFfe0) return 'other';
  return name === ROBOT_NAME ? 'controller' : 'no-ffe1';
}

const isProfile = (text: string): text is GattProfile => (PROFILES as readonly string[]).includes(text);

/**
 * Reads a cast from a URL parameter: devices separated by ";", each
 * "name,rssi,uuid.uuid[,profile]" (an empty name for a nameless device), e.g.
 * `cast=V8-AZE,-45,ffe0;,-50,ffe0`. Returns undefined when the text is not a cast.
 */
export function parseCast(text: string): CastDevice[] | undefined {
  const devices: CastDevice[] = [];
  for (const [index, entry] of text.split(';').filter((e) => e.trim() !== '').entries()) {
    const [name = '', rssiText = '', uuids = '', profileText] = entry.split(',').map((f) => f.trim());
    const rssi = Number(rssiText);
    if (rssiText === '' || !Number.isInteger(rssi) || rssi > 0 || rssi < -127) return undefined;
    const serviceUUIDs = uuids.split('.').filter((u) => u !== '');
    if (profileText !== undefined && !isProfile(profileText)) return undefined;
    devices.push({
      id: castId(index),
      ...(name ? { name } : {}),
      rssi,
      serviceUUIDs,
      profile: profileText ?? guessProfile(name || undefined, serviceUUIDs),
      inRange: true,
    });
  }
  return devices.length > 0 ? devices : undefined;
}

/** The inverse of parseCast, for links that reproduce a cast. */
export const formatCast = (devices: readonly CastDevice[]): string =>
  devices.map((d) => [d.name ?? '', String(d.rssi), d.serviceUUIDs.join('.'), d.profile].join(',')).join(';');

/** The cast named by a page's query (`?cast=`), or the default one. */
export function castFromQuery(search: string): CastDevice[] {
  const text = new URLSearchParams(search).get('cast');
  return (text !== null ? parseCast(text) : undefined) ?? DEFAULT_CAST.map((d) => ({ ...d, serviceUUIDs: [...d.serviceUUIDs] }));
}

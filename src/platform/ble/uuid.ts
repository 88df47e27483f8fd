const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const ON_BASE = /^([0-9a-f]{8})-0000-1000-8000-00805f9b34fb$/;
const SHORT = /^[0-9a-f]{4}$|^[0-9a-f]{8}$/;

/**
 * The form in which UUIDs reach the app: lower case, and 16-bit (or 32-bit)
 * UUIDs on the Bluetooth base UUID in their short form, so "FFE0" and
 * "0000ffe0-0000-1000-8000-00805f9b34fb" both become "ffe0". Other 128-bit
 * UUIDs stay whole.
 */
export function normalizeUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  const onBase = ON_BASE.exec(lower);
  const short = onBase ? onBase[1] : SHORT.test(lower) ? lower : undefined;
  if (short === undefined) return lower;
  return short.startsWith('0000') && short.length === 8 ? short.slice(4) : short;
}

/** The 128-bit form, for radios that take nothing else (Web Bluetooth). */
export function expandUuid(uuid: string): string {
  const short = normalizeUuid(uuid);
  if (short.length === 4) return `0000${short}${BASE_SUFFIX}`;
  if (short.length === 8) return `${short}${BASE_SUFFIX}`;
  return short;
}

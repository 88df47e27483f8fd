// The controller link's fixed values.
export const SERVICE_UUID = 'ffe0';
export const CHARACTERISTIC_UUID = 'ffe1';
export const CONTROLLER_NAME = 'V8-AZE';
export const NO_NAME = 'NO NAME';
export const DEFAULT_SCAN_SECONDS = 10;
export const RELINK_SCAN_SECONDS = 5;
/** Exclusive: a report at exactly this strength is refused. */
export const RSSI_THRESHOLD = -60;
export const MAX_DEVICES = 8;

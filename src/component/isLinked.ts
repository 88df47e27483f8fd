import type { ConnectedDevice } from '../store/types';

/** A controller counts as linked only while its record exists with connect set. */
export function isLinked(record: ConnectedDevice | undefined): boolean {
  return record?.connect === true;
}

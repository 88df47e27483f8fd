/*
 * Keeps values in a map in place of the device's storage. Each call is recorded first, then fails
 * if a failure is queued for its operation, and only then touches the map, so a failed setItem
 * leaves the old value in place.
 */
import type { KeyValueStorage } from './storage';

export interface FakeStorage extends KeyValueStorage {
  /** The stored values; tests may read and change them directly. */
  data: Map<string, string>;
  calls: { op: 'getItem' | 'setItem'; key: string; value?: string }[];
  /** The next call of op fails with the error. */
  failNext(op: 'getItem' | 'setItem', error?: unknown): void;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  const calls: FakeStorage['calls'] = [];
  const failures = { getItem: [] as unknown[], setItem: [] as unknown[] };
  // The error is wrapped in an object so that a falsy one, such as null, still counts as a
  // failure.
  const failure = (op: 'getItem' | 'setItem') => (failures[op].length > 0 ? { error: failures[op].shift() } : undefined);
  return {
    data,
    calls,
    failNext(op, error = new Error(`${op} failed`)) {
      failures[op].push(error);
    },
    async getItem(key) {
      calls.push({ op: 'getItem', key });
      const failed = failure('getItem');
      if (failed) throw failed.error;
      // A missing key gives null, while a stored empty text comes back as it is.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push({ op: 'setItem', key, value });
      const failed = failure('setItem');
      if (failed) throw failed.error;
      data.set(key, value);
    },
  };
}

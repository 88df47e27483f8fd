/*
 * Backs a text store with a Map and logs the writes that succeed, so a test can seed values, flip
 * a failure flag and then inspect what was stored.
 */
import type { TextStorage } from '../programStore';

/** Key-value storage in memory; a test can make reads or writes fail. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage = {
    values,
    failReads: false,
    failWrites: false,
    writes: [] as [string, string][],
    async getItem(key: string): Promise<string | null> {
      if (storage.failReads) throw new Error('read failed');
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      // Throws before the log and the map change, so a refused write leaves no trace in either.
      if (storage.failWrites) throw new Error('write failed');
      storage.writes.push([key, value]);
      values.set(key, value);
    },
  } satisfies TextStorage & Record<string, unknown>;
  return storage;
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;

import type { Logger } from '../../platform/logger';
import { pairsLoseOnRewrite, parseProgramList, readProgramPairs, serializeProgramList, type ProgramList } from './programList';

export const PROGRAM_LIST_KEY = 'programList';
/** Stored lists that a rewrite would lose are kept under this prefix plus a number, never overwritten. */
export const KEPT_ASIDE_KEY_PREFIX = 'programList.unreadable.';

/** The part of the key-value storage the programs need. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type LoadResult =
  | { kind: 'loaded'; list: ProgramList }
  /** Nothing stored yet. */
  | { kind: 'absent' }
  /** Something is stored but it is not a program list. */
  | { kind: 'unreadable'; reason: string }
  /** The storage itself failed: what is stored is unknown. */
  | { kind: 'failed'; error: unknown };

export type StoreResult = { kind: 'stored' } | { kind: 'failed'; error: unknown };

export interface ProgramStore {
  load(): Promise<LoadResult>;
  /** Writes the whole list; an unreadable stored value is kept aside first. */
  store(list: ProgramList): Promise<StoreResult>;
}

/** A load that gave programs to work with; every other outcome counts as no list. */
export const loadedPrograms = (result: LoadResult): ProgramList | undefined =>
  result.kind === 'loaded' && result.list.size > 0 ? result.list : undefined;

/**
 * The programs under "programList". Loads and stores run one after another, so
 * a load asked for after a store reads what that store wrote.
 */
export function createProgramStore(storage: TextStorage, logger: Logger): ProgramStore {
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const done = queue.then(operation);
    queue = done;
    return done;
  }

  async function read(): Promise<LoadResult> {
    let text: string | null;
    try {
      text = await storage.getItem(PROGRAM_LIST_KEY);
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (text === null) return { kind: 'absent' };
    const parsed = parseProgramList(text);
    return parsed.ok ? { kind: 'loaded', list: parsed.list } : { kind: 'unreadable', reason: parsed.reason };
  }

  async function freeKeptAsideKey(): Promise<string> {
    for (let n = 1; ; n += 1) {
      const key = `${KEPT_ASIDE_KEY_PREFIX}${n}`;
      if ((await storage.getItem(key)) === null) return key;
    }
  }

  // What a learner once stored must survive the first overwrite, even when
  // this app version cannot read it, or reads it under other names.
  async function keepAsideUnreadable(): Promise<void> {
    const text = await storage.getItem(PROGRAM_LIST_KEY);
    if (text === null) return;
    const read = readProgramPairs(text);
    if (read.ok && !pairsLoseOnRewrite(read.pairs)) return;
    const key = await freeKeptAsideKey();
    await storage.setItem(key, text);
    if (read.ok) logger.info(`programStore: ${PROGRAM_LIST_KEY} kept aside as ${key}: a rewrite would lose part of it`);
    else logger.info(`programStore: unreadable ${PROGRAM_LIST_KEY} kept aside as ${key}:`, read.reason);
  }

  async function write(list: ProgramList): Promise<StoreResult> {
    try {
      await keepAsideUnreadable();
      await storage.setItem(PROGRAM_LIST_KEY, serializeProgramList(list));
    } catch (error) {
      return { kind: 'failed', error };
    }
    return { kind: 'stored' };
  }

  return { load: () => inTurn(read), store: (list) => inTurn(() => write(list)) };
}

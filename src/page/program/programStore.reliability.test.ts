import { createFakeLogger } from '../../platform/logger.fake';
import { createFakeStorage } from '../../platform/storage.fake';
import { type Rng, suiteSeeds, withSeed } from '../../platform/testing/seededRandom';
import type { ProgramList } from './programList';
import { createProgramStore, KEPT_ASIDE_KEY_PREFIX, PROGRAM_LIST_KEY, type TextStorage } from './programStore';
import { oddProgramList, oddStoredProgramList } from './testing/oddProgramLists';

const SEEDS = suiteSeeds(1_000);

/** The stored form: compact, one [name, record] pair per program, members name then workspaceXmlText. */
const storedForm = (list: ProgramList) =>
  JSON.stringify([...list].map(([name, { name: recordName, workspaceXmlText }]) => [name, { name: recordName, workspaceXmlText }]));

const pairs = (list: ProgramList) => [...list].map(([name, record]) => [name, { ...record }]);

interface Figures {
  oddValues: number;
  unreadable: number;
  keptAside: number;
  operations: number;
}

/**
 * One run: a storage holding an odd "programList" and some values kept aside
 * earlier, two program stores on it (the list screen's and the editor's), and
 * a random mix of loads, stores, failing storage calls, overlapping requests and
 * values put there from outside.
 */
async function runCase(rng: Rng, figures: Figures) {
  /** Values a rewrite would lose: unreadable ones, and readable ones under other names. */
  const mustKeep = new Set<string>();
  /** What reading a known text must give: its programs, or undefined for unreadable. */
  const known = new Map<string, ProgramList | undefined>();
  const putOdd = () => {
    const value = oddStoredProgramList(rng);
    figures.oddValues += 1;
    known.set(value.text, value.expected);
    if (value.keepAside) mustKeep.add(value.text);
    if (!value.expected) figures.unreadable += 1;
    return value.text;
  };

  const earlier = new Map<string, string>();
  const slots = rng.int(0, 6);
  for (let n = 1; n <= slots; n += 1) if (rng.chance(0.7)) earlier.set(`${KEPT_ASIDE_KEY_PREFIX}${n}`, putOdd());
  const storage = createFakeStorage({ [PROGRAM_LIST_KEY]: putOdd(), ...Object.fromEntries(earlier) });
  const stored = () => storage.data.get(PROGRAM_LIST_KEY);

  // Every value that the stores replaced under "programList".
  const replaced: string[] = [];
  const watched: TextStorage = {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      const before = storage.data.get(key);
      if (key === PROGRAM_LIST_KEY && before !== undefined && before !== value) replaced.push(before);
      return storage.setItem(key, value);
    },
  };
  const logger = createFakeLogger();
  const stores = [createProgramStore(watched, logger), createProgramStore(watched, logger)];

  const steps = rng.int(1, 8);
  for (let step = 0; step < steps; step += 1) {
    figures.operations += 1;
    const store = rng.pick(stores);
    const before = stored();
    switch (rng.int(0, 5)) {
      case 0:
      case 1: {
        const failRead = rng.chance(0.15);
        if (failRead) storage.failNext('getItem');
        const result = await store.load();
        if (failRead) expect(result.kind).toBe('failed');
        else if (before === undefined) expect(result).toEqual({ kind: 'absent' });
        else {
          const expected = known.get(before);
          if (expected) expect(result.kind === 'loaded' && pairs(result.list)).toEqual(pairs(expected));
          else expect(result.kind).toBe('unreadable');
        }
        break;
      }
      case 2:
      case 3: {
        const list = oddProgramList(rng);
        const failure = rng.pick([undefined, undefined, undefined, 'getItem', 'setItem'] as const);
        if (failure) storage.failNext(failure);
        const result = await store.store(list);
        if (failure) expect(result.kind).toBe('failed');
        if (result.kind === 'failed') {
          expect(stored()).toBe(before);
        } else {
          expect(stored()).toBe(storedForm(list));
          known.set(storedForm(list), list);
        }
        break;
      }
      case 4: {
        // Requests that overlap, as when the list screen and the editor both act.
        const requests = Array.from({ length: rng.int(2, 5) }, () => {
          const which = rng.pick(stores);
          if (rng.chance(0.5)) return which.load();
          const list = oddProgramList(rng);
          known.set(storedForm(list), list);
          return which.store(list);
        });
        const results = await Promise.all(requests);
        for (const result of results) expect(['loaded', 'absent', 'unreadable', 'stored']).toContain(result.kind);
        break;
      }
      default:
        // Put there from outside the app, e.g. by an older version of it.
        storage.data.set(PROGRAM_LIST_KEY, putOdd());
    }
  }

  const keptAside = new Map([...storage.data].filter(([key]) => key.startsWith(KEPT_ASIDE_KEY_PREFIX)));
  for (const [key, value] of earlier) expect(keptAside.get(key)).toBe(value);
  const keptValues = new Set(keptAside.values());
  for (const value of replaced) if (mustKeep.has(value)) expect(keptValues.has(value)).toBe(true);
  for (const [key, value] of keptAside) if (!earlier.has(key)) expect(mustKeep.has(value)).toBe(true);
  figures.keptAside += keptAside.size - earlier.size;
}

describe('the program store on corrupt and odd stored values', () => {
  it('never throws, keeps every unreadable value aside and overwrites no value kept earlier', async () => {
    const figures: Figures = { oddValues: 0, unreadable: 0, keptAside: 0, operations: 0 };
    for (const seed of SEEDS) await withSeed(seed, (rng) => runCase(rng, figures));
    expect(figures.oddValues).toBeGreaterThanOrEqual(SEEDS.length);
    // The runs reached the path under test, not only readable values.
    expect(figures.keptAside).toBeGreaterThan(0);
    }, 60_000);
});

/*
 * Runs the program store against an in-memory storage and checks both the result kind a caller
 * gets and the raw text left under each key. Tests seed the storage with stored text, act through
 * load and store, then read the storage's values, its recorded writes or the logger's lines.
 * Setting failReads or failWrites on the storage makes its later calls fail, which is how the
 * failed results are reached.
 */
import { createFakeLogger } from '../../platform/logger.fake';
import type { ProgramList } from './programList';
import { createProgramStore, loadedPrograms } from './programStore';
import { createMemoryStorage } from './testing/memoryStorage';

/**
 * The key equals the record's name, so a later overwrite of this list loses nothing and needs no
 * copy kept aside.
 */
const car: ProgramList = new Map([['Car', { name: 'Car', workspaceXmlText: '' }]]);
/**
 * Spelled out by hand instead of built with serializeProgramList, so a change in spacing or member
 * order fails the tests.
 */
const CAR_TEXT = '[["Car",{"name":"Car","workspaceXmlText":""}]]';

describe('the program store', () => {
  it.each([
    ['nothing stored', {}, { kind: 'absent' }],
    ['"[]"', { programList: '[]' }, { kind: 'loaded', list: new Map() }],
    ['one program', { programList: CAR_TEXT }, { kind: 'loaded', list: car }],
  ])('loads %s', async (_, initial: Record<string, string>, expected) => {
    const store = createProgramStore(createMemoryStorage(initial), createFakeLogger());
    await expect(store.load()).resolves.toEqual(expected);
  });

  it('tells an unreadable value from a failed read', async () => {
    const storage = createMemoryStorage({ programList: 'not json' });
    const store = createProgramStore(storage, createFakeLogger());
    const unreadable = await store.load();
    expect(unreadable.kind).toBe('unreadable');
    // Switched on only after the first load, so the same stored text gives 'unreadable' when it
    // arrives and 'failed' when it does not.
    storage.failReads = true;
    const failed = await store.load();
    expect(failed).toEqual({ kind: 'failed', error: new Error('read failed') });
    expect([unreadable, failed].map(loadedPrograms)).toEqual([undefined, undefined]);
  });

  it('writes the whole list in the stored form, replacing what was there', async () => {
    const storage = createMemoryStorage({ programList: '[]' });
    const store = createProgramStore(storage, createFakeLogger());
    await expect(store.store(car)).resolves.toEqual({ kind: 'stored' });
    // The exact list of writes also shows that '[]', a readable empty list, was not copied aside
    // before being replaced.
    expect(storage.writes).toEqual([['programList', CAR_TEXT]]);
  });

  it('keeps an unreadable value aside before the first overwrite, never over an earlier kept one', async () => {
    // The old value is valid JSON but not an array, so the array check refuses it and not
    // JSON.parse. Number 1 is taken, so the search for a free key moves on to 2.
    const storage = createMemoryStorage({
      programList: '{"old":"format"}',
      'programList.unreadable.1': 'kept before',
    });
    const logger = createFakeLogger();
    const store = createProgramStore(storage, logger);
    await store.store(car);
    // By now CAR_TEXT is stored, which reads back without loss, so this second overwrite adds
    // neither a number 3 nor a second log line.
    await store.store(new Map());
    expect(Object.fromEntries(storage.values)).toEqual({
      programList: '[]',
      'programList.unreadable.1': 'kept before',
      'programList.unreadable.2': '{"old":"format"}',
    });
    expect(logger.lines).toEqual([
      {
        level: 'info',
        message: 'programStore: unreadable programList kept aside as programList.unreadable.2:',
        values: ['the stored value is not an array of programs'],
      },
    ]);
  });

  // The first text would come back as a program named b, losing the key a. In the second, the
  // later record wins the name a, so the workspace "1" would be gone.
  it.each([
    ['a key that is not its name', '[["a",{"name":"b","workspaceXmlText":""}]]'],
    ['a name stored twice', '[["a",{"name":"a","workspaceXmlText":"1"}],["a",{"name":"a","workspaceXmlText":"2"}]]'],
  ])('keeps a readable value aside when a rewrite would lose part of it: %s', async (_, original) => {
    const storage = createMemoryStorage({ programList: original });
    const logger = createFakeLogger();
    const store = createProgramStore(storage, logger);
    await store.store(car);
    await store.store(new Map());
    expect(Object.fromEntries(storage.values)).toEqual({ programList: '[]', 'programList.unreadable.1': original });
    expect(logger.messages()).toEqual(['programStore: programList kept aside as programList.unreadable.1: a rewrite would lose part of it']);
  });

  it('keeps nothing aside for a value the app wrote itself', async () => {
    const storage = createMemoryStorage({ programList: CAR_TEXT });
    await createProgramStore(storage, createFakeLogger()).store(new Map());
    expect([...storage.values.keys()]).toEqual(['programList']);
  });

  it('does not overwrite an unreadable value it could not keep aside', async () => {
    const storage = createMemoryStorage({ programList: 'broken' });
    const store = createProgramStore(storage, createFakeLogger());
    // The copy under the numbered key is the first write tried. When it fails, the write of the
    // list is never reached, so 'broken' stays the only copy and stays in place.
    storage.failWrites = true;
    const result = await store.store(car);
    expect(result.kind).toBe('failed');
    expect(storage.values.get('programList')).toBe('broken');
  });

  it('reports a failed write and leaves the stored value as it was', async () => {
    const storage = createMemoryStorage({ programList: CAR_TEXT });
    const store = createProgramStore(storage, createFakeLogger());
    // CAR_TEXT needs no copy aside, so the write that fails here is the one of the list itself.
    storage.failWrites = true;
    await expect(store.store(new Map())).resolves.toEqual({ kind: 'failed', error: new Error('write failed') });
    expect(storage.values.get('programList')).toBe(CAR_TEXT);
  });

  it('runs loads and stores in the order asked, so a load sees an earlier store', async () => {
    const storage = createMemoryStorage();
    const store = createProgramStore(storage, createFakeLogger());
    // Both requests are made before either is awaited. The load waits in the store's queue;
    // without it, the load could read the storage before the write and give 'absent'.
    const [, loaded] = await Promise.all([store.store(car), store.load()]);
    expect(loaded).toEqual({ kind: 'loaded', list: car });
  });
});

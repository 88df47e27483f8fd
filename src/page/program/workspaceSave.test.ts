/*
 * Runs saveWorkspace against a program store built over in-memory storage, one table row per
 * situation. Each row seeds the stored list, sets the failure flags and saves, then compares both
 * the returned result and the list left in storage, so a save that reports a refusal but still
 * alters the list fails too.
 */
import { createFakeLogger } from '../../platform/logger.fake';
import { createProgramStore } from './programStore';
import { createMemoryStorage } from './testing/memoryStorage';
import { saveWorkspace, type WorkspaceSaveResult } from './workspaceSave';

/**
 * 'A' starts with a text that differs from the one each row tries to save, so an unwanted write
 * shows; 'B' shows whether a neighbouring record was touched.
 */
const LIST = JSON.stringify([
  ['A', { name: 'A', workspaceXmlText: '"old"' }],
  ['B', { name: 'B', workspaceXmlText: '' }],
]);

describe('saveWorkspace', () => {
  it.each<[string, { stored?: string; failReads?: boolean; failWrites?: boolean; name: string; text: unknown }, WorkspaceSaveResult]>([
    ['stores the workspace in the edited program only', { stored: LIST, name: 'A', text: '"new"' }, 'saved'],
    ['keeps nothing when no program is edited', { stored: LIST, name: '', text: '"new"' }, 'skipped'],
    ['keeps nothing for a program the list no longer has', { stored: LIST, name: 'C', text: '"new"' }, 'skipped'],
    ['fails when the page sent no text for an edited program', { stored: LIST, name: 'A', text: 42 }, 'failed'],
    ['skips a non-text workspace when nothing is edited', { stored: LIST, name: '', text: 42 }, 'skipped'],
    ['fails when the list cannot be read', { stored: LIST, failReads: true, name: 'A', text: '"new"' }, 'failed'],
    ['fails when the list cannot be written', { stored: LIST, failWrites: true, name: 'A', text: '"new"' }, 'failed'],
  ])('%s', async (_name, { stored, failReads = false, failWrites = false, name, text }, expected) => {
    const storage = createMemoryStorage(stored === undefined ? {} : { programList: stored });
    Object.assign(storage, { failReads, failWrites });
    const logger = createFakeLogger();
    const result = await saveWorkspace(createProgramStore(storage, logger), name, text, logger);
    expect(result).toBe(expected);
    // Reads the map directly, because getItem would still throw in the row that sets failReads.
    const after = JSON.parse(storage.values.get('programList') ?? '[]') as [string, { workspaceXmlText: string }][];
    const workspaces = after.map(([key, record]) => [key, record.workspaceXmlText]);
    expect(workspaces).toEqual(expected === 'saved' ? [['A', '"new"'], ['B', '']] : [['A', '"old"'], ['B', '']]);
  });
});

/*
 * Checks that the app's storage returns what was stored and null for an unknown key, then that the
 * fake does its part for other tests.
 */
import { appStorage } from './storage';
import { createFakeStorage } from './storage.fake';

describe('storage', () => {
  it('keeps text values under their keys', async () => {
    await appStorage.setItem('programList', '[{"name":"a"}]');
    await expect(appStorage.getItem('programList')).resolves.toBe('[{"name":"a"}]');
    await expect(appStorage.getItem('missing')).resolves.toBeNull();
  });

  it('fake stores, records, and fails when told', async () => {
    const storage = createFakeStorage({ programList: '[]' });
    await expect(storage.getItem('programList')).resolves.toBe('[]');
    storage.failNext('setItem', new Error('disk full'));
    await expect(storage.setItem('programList', 'x')).rejects.toThrow('disk full');
    // The queued failure was used up by the call before, so this one stores.
    await storage.setItem('programList', 'y');
    expect(storage.data.get('programList')).toBe('y');
    // The failed setItem is in the record too.
    expect(storage.calls.map((c) => c.op)).toEqual(['getItem', 'setItem', 'setItem']);
  });
});

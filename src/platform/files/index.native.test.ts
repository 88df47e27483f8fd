/*
 * Tests createNativeFiles with fake system services passed in, so no Expo module does the work.
 * The fakes log picks, shares and reads in one list and keep written text in a map, which lets a
 * test check both what was asked for and what had not happened yet.
 */
import type { DocumentPickerResult } from 'expo-document-picker';

import { createNativeFiles, type NativeFileApis } from './index.native';
import type { FileKind } from './types';

const JSON_KIND: FileKind = { mimeType: 'application/json', extension: '.json', uti: 'public.json' };

/**
 * Every pick answers with pickResult. Cache writes go to the map and not to calls, so a save shows
 * up in calls as a share alone.
 */
function phone(pickResult: DocumentPickerResult) {
  const calls: unknown[][] = [];
  const cache = new Map<string, string>();
  const apis = {
    async getDocumentAsync(options) {
      calls.push(['pick', options]);
      return pickResult;
    },
    async shareAsync(url, options) {
      calls.push(['share', url, options]);
    },
    writeCacheFile(fileName, text) {
      cache.set(`file:///cache/${fileName}`, text);
      return `file:///cache/${fileName}`;
    },
    async readText(uri) {
      calls.push(['read', uri]);
      return `text of ${uri}`;
    },
  } satisfies NativeFileApis;
  return { files: createNativeFiles(apis), calls, cache };
}

const asset = { name: 'Car.kelvo.json', size: 40, uri: 'file:///cache/picked/Car.kelvo.json', lastModified: 0 };

describe('files on the phone', () => {
  it('writes the text into the cache and offers that file on the share sheet', async () => {
    // The pick result plays no part here, since saving never opens the picker.
    const { files, calls, cache } = phone({ canceled: true, assets: null });
    await files.saveText('Car.kelvo.json', '[]', JSON_KIND);
    expect(cache.get('file:///cache/Car.kelvo.json')).toBe('[]');
    expect(calls).toEqual([
      ['share', 'file:///cache/Car.kelvo.json', { mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Car.kelvo.json' }],
    ]);
  });

  it('picks one document copied into the cache, and reads it only when asked', async () => {
    const { files, calls } = phone({ canceled: false, assets: [asset] });
    const file = await files.pickFile(JSON_KIND);
    // Comparing the whole list also proves the lazy read: a 'read' entry at this point would fail
    // the test.
    expect(calls).toEqual([['pick', { type: '*/*', copyToCacheDirectory: true, multiple: false }]]);
    expect(file && [file.name, file.size]).toEqual(['Car.kelvo.json', 40]);
    await expect(file?.text()).resolves.toBe('text of file:///cache/picked/Car.kelvo.json');
  });

  // The second row is not cancelled but has an empty list, so the first asset is undefined and
  // must give the same answer as a cancel.
  it.each<[string, DocumentPickerResult]>([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['a pick without a document', { canceled: false, assets: [] }],
  ])('answers no file for %s', async (_, result) => {
    const { files } = phone(result);
    await expect(files.pickFile(JSON_KIND)).resolves.toBeUndefined();
  });
});

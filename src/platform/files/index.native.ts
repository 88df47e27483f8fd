import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileTransfer } from './types';

export * from './types';

/** The system services the phone's file transfer is made of, typed as their libraries give them. */
export interface NativeFileApis {
  getDocumentAsync: typeof getDocumentAsync;
  shareAsync: typeof shareAsync;
  /** Writes the text into the app's cache folder and gives the file's URI. */
  writeCacheFile(fileName: string, text: string): string;
  readText(uri: string): Promise<string>;
}

const expoApis: NativeFileApis = {
  getDocumentAsync,
  shareAsync,
  writeCacheFile(fileName, text) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    return file.uri;
  },
  readText: (uri) => new File(uri).text(),
};

/** Export through the share sheet, import through the system's document picker. */
export function createNativeFiles(apis: NativeFileApis = expoApis): FileTransfer {
  return {
    async saveText(fileName, text, kind) {
      const uri = apis.writeCacheFile(fileName, text);
      await apis.shareAsync(uri, { mimeType: kind.mimeType, UTI: kind.uti, dialogTitle: fileName });
    },
    async pickFile() {
      // Files that come through chat apps or mail often carry no JSON type on
      // Android, so every file is offered and its content decides.
      const result = await apis.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return { name: asset.name, size: asset.size, text: () => apis.readText(asset.uri) };
    },
  };
}

export const appFiles: FileTransfer = createNativeFiles();

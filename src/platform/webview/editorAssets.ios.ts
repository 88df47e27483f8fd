import { Directory, File, Paths } from 'expo-file-system';

import type { ReadBlockSet } from './editorWebViewTypes';

export const BLOCK_SET_ASSET = 'static/extensions/V8AZE/index';
/** The editor page's files sit in the folder Web.bundle inside the app package. */
const folderUri = new Directory(Paths.bundle, 'Web.bundle').uri;
export const EDITOR_PAGE_ROOT = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
export const EDITOR_PAGE_URI = `${EDITOR_PAGE_ROOT}index.html`;
/** The web view reads nothing outside the page's own folder. */
export const EDITOR_READ_ACCESS: string | undefined = EDITOR_PAGE_ROOT;

/** The block set script among the app's files; the error's message and code are logged when it cannot be read. */
export const readBlockSet: ReadBlockSet = async (logger) => {
  try {
    const folder = Paths.bundle.list().find((entry) => entry.name === 'Web.bundle');
    if (!folder) throw Object.assign(new Error('Web.bundle is not in the app package'), { code: 'ERR_NO_WEB_BUNDLE' });
    return await new File(folder.uri, BLOCK_SET_ASSET).text();
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    logger.info(String(message), code);
    return undefined;
  }
};

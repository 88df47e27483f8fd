import { File } from 'expo-file-system';

import type { ReadBlockSet } from './editorWebViewTypes';

export const BLOCK_SET_ASSET = 'static/extensions/V8AZE/index';
/** The editor page's files sit at the root of the app's asset folder. */
export const EDITOR_PAGE_ROOT = 'file:///android_asset/';
export const EDITOR_PAGE_URI = `${EDITOR_PAGE_ROOT}index.html`;
/** Only iOS limits what the web view may read. */
export const EDITOR_READ_ACCESS: string | undefined = undefined;

/** The block set script among the app's assets; nothing is logged when it cannot be read. */
export const readBlockSet: ReadBlockSet = async () => {
  try {
    return await new File(`asset:///${BLOCK_SET_ASSET}`).text();
  } catch {
    return undefined;
  }
};

import { File } from 'expo-file-system';

export const BLOCK_SET_ASSET = 'static/extensions/V8AZE/index';
/** The editor page's files sit at the root of the app's asset folder. */
export const EDITOR_PAGE_ROOT = 'file:///android_asset/';
export const EDITOR_PAGE_URI = `${EDITOR_PAGE_ROOT}index.html`;
/** Only iOS limits what the web view may read. */
export const EDITOR_READ_ACCESS: string | undefined = undefined;

/** The block set script among the app's assets; undefined when it cannot be read (nothing is logged here). */
export async function readBlockSet(): Promise<string | undefined> {
  try {
    return await new File(`asset:///${BLOCK_SET_ASSET}`).text();
  } catch {
    return undefined;
  }
}

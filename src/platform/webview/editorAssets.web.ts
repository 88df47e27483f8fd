import type { ReadBlockSet } from './editorWebViewTypes';

export const BLOCK_SET_ASSET = 'static/extensions/V8AZE/index';
/** The editor page's files are served beside the app, under this path. */
export const EDITOR_PAGE_ROOT = '/editor/';
export const EDITOR_PAGE_URI = `${EDITOR_PAGE_ROOT}index.html`;
/** Only iOS limits what the web view may read. */
export const EDITOR_READ_ACCESS: string | undefined = undefined;

/** The editor page's address on this origin. */
export const editorEntryUrl = (origin: string): string => new URL(EDITOR_PAGE_URI, origin).href;

/** Whether a frame shows the editor page itself, from this origin. */
export const isEditorLocation = (location: Pick<Location, 'origin' | 'pathname'>, origin: string): boolean =>
  location.origin === origin && location.pathname === EDITOR_PAGE_URI;

/** The block set script among the editor page's files, fetched from this origin. */
export const readBlockSet: ReadBlockSet = async (logger) => {
  try {
    const response = await fetch(new URL(`${EDITOR_PAGE_ROOT}${BLOCK_SET_ASSET}`, window.location.origin));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } catch (error) {
    logger.info('ProgramEdit: block set not read', error);
    return undefined;
  }
};

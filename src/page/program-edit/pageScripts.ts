// Script texts the app runs inside the editor page.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Characters (16-bit units) of the block set per injected script. */
export const BLOCK_SET_CHUNK_SIZE = 10000;

/** The block set script cut into `setUpBlocksAndTranslations` calls; an empty script gives none. */
export function blockSetScripts(text: string): string[] {
  const units = text.split('');
  const scripts: string[] = [];
  for (let start = 0, index = 0; start < units.length; start += BLOCK_SET_CHUNK_SIZE, index += 1) {
    const chunk = units.slice(start, start + BLOCK_SET_CHUNK_SIZE);
    const last = start + BLOCK_SET_CHUNK_SIZE >= units.length;
    scripts.push(`window.setUpBlocksAndTranslations(${index},${JSON.stringify(chunk)},${last})`);
  }
  return scripts;
}

/**
 * The workspace text becomes script only as a JSON string literal written anew,
 * so whatever it holds it cannot run as code in the page.
 */
export function loadWorkspaceScript(xmlText: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(xmlText);
  } catch {
    return undefined;
  }
  return typeof value === 'string' ? `window.loadWorkspaceFromXmlText(${JSON.stringify(value)})` : undefined;
}

export type LinkState = 'true' | 'false' | 'undefined';

export const linkStateScript = (link: LinkState): string => `window.setIfRcuConnect(${link})`;

export const safeViewScript = ({ top, right, bottom, left }: Insets): string =>
  `window.setSafeView(${JSON.stringify({ top, right, bottom, left })});\n      true;`;

export const SAVE_WORKSPACE_SCRIPT = 'window.saveWorkspaceXmlText()';
export const CLEAR_WORKSPACE_SCRIPT = 'window.workspace.clear()';
export const CLEAR_SAVED_WORKSPACE_SCRIPT = 'window.workspace.clear();true;';

export const downloadStatusScript = (downloading: boolean): string => `window.setDownloadStatus(${downloading})`;

export const downloadProgressScript = (sent: number, total: number): string =>
  `window.setDownloadProgress(${sent},${total})`;

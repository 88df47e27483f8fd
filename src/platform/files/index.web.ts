import type { FileTransfer, PickedFile } from './types';

export * from './types';

/** The parts of a browser window the file transfer uses. */
export interface WebFilesHost {
  document: Document;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(callback: () => void, ms: number): unknown;
}

export const FILE_INPUT_TEST_ID = 'file-picker-input';
// The browser reads the blob when the download starts, a little after the click.
const REVOKE_AFTER_MS = 30_000;

/** Export as a download through a link, import through a hidden file input. */
export function createWebFiles(host: WebFilesHost): FileTransfer {
  let pending: { input: HTMLInputElement; settle(file: PickedFile | undefined): void } | undefined;

  return {
    async saveText(fileName, text, kind) {
      const url = host.URL.createObjectURL(new Blob([text], { type: `${kind.mimeType};charset=utf-8` }));
      const link = host.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      host.document.body.appendChild(link);
      link.click();
      link.remove();
      host.setTimeout(() => host.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
    pickFile(kind) {
      // A picker left open counts as cancelled once another is asked for.
      pending?.settle(undefined);
      const input = host.document.createElement('input');
      input.type = 'file';
      input.accept = `${kind.extension},${kind.mimeType}`;
      input.style.display = 'none';
      input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
      const chosen = new Promise<PickedFile | undefined>((resolve) => {
        const current = {
          input,
          settle(file: PickedFile | undefined) {
            if (pending === current) pending = undefined;
            input.remove();
            resolve(file);
          },
        };
        pending = current;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          current.settle(file ? { name: file.name, size: file.size, text: () => file.text() } : undefined);
        });
        input.addEventListener('cancel', () => current.settle(undefined));
      });
      host.document.body.appendChild(input);
      // Still within the press that asked, so the browser lets the picker open.
      input.click();
      return chosen;
    },
  };
}

export const appFiles: FileTransfer = createWebFiles(window);

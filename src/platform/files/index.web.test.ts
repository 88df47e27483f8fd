/**
 * @jest-environment jsdom
 */
import { File as NodeFile } from 'node:buffer';

import { createWebFiles, FILE_INPUT_TEST_ID } from './index.web';
import type { FileKind } from './types';

const JSON_KIND: FileKind = { mimeType: 'application/json', extension: '.json', uti: 'public.json' };

/**
 * Uses the real jsdom document, but hands in its own object URLs and timer, so a test sees which
 * URLs are freed and decides when delayed work runs.
 */
function webFiles() {
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const later: (() => void)[] = [];
  const files = createWebFiles({
    document,
    URL: {
      createObjectURL(blob: Blob) {
        // The size is read before the blob is stored, so the first URL is blob:test/1.
        const url = `blob:test/${blobs.size + 1}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
    setTimeout: (callback) => later.push(callback),
  });
  // splice(0) empties the queue before running it, so each callback runs once even if runLater is
  // called again.
  return { files, blobs, revoked, runLater: () => later.splice(0).forEach((f) => f()) };
}

const fileInputs = () => document.querySelectorAll<HTMLInputElement>(`input[data-testid="${FILE_INPUT_TEST_ID}"]`);

// jsdom's blobs cannot give their text as a promise, as browsers' do.
const readBlob = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
/**
 * Node's File has the promise-based text() that jsdom's lacks; the cast bridges the two types.
 */
const fileOf = (text: string, name: string) => new NodeFile([text], name) as unknown as File;

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot fill an input's files with a plain array, so the property is redefined on this
  // one element. It has to be in place before the change event, when a handler would look at it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('files in the browser', () => {
  it('downloads the text through a link with the file name, then frees the blob', async () => {
    const { files, blobs, revoked, runLater } = webFiles();
    const clicks: { download: string; href: string; attached: boolean }[] = [];
    // Takes its notes during the click, because the link is expected to be gone once saveText is
    // done. preventDefault keeps jsdom from trying to follow the blob link.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({ download: link.download, href: link.getAttribute('href') ?? '', attached: link.isConnected });
      event.preventDefault();
    };
    // Listening on the document works only if the link is attached when clicked, as the event has
    // to bubble up to it.
    document.addEventListener('click', onClick);
    await files.saveText('小车.kelvo.json', '[["小车",{}]]', JSON_KIND);
    document.removeEventListener('click', onClick);

    expect(clicks).toEqual([{ download: '小车.kelvo.json', href: 'blob:test/1', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    const blob = blobs.get('blob:test/1')!;
    expect(blob.type).toBe('application/json;charset=utf-8');
    expect(await readBlob(blob)).toBe('[["小车",{}]]');
    // Still empty after the save: the URL must outlive the click and is freed only when the
    // delayed callback runs.
    expect(revoked).toEqual([]);
    runLater();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('picks a file through a hidden input that offers the kind, and reads it when asked', async () => {
    const { files } = webFiles();
    const picked = files.pickFile(JSON_KIND);
    // Read without awaiting first, so pickFile has to put its input into the document
    // synchronously.
    const [input] = fileInputs();
    expect([input.type, input.accept, input.style.display]).toEqual(['file', '.json,application/json', 'none']);
    choose(input, [fileOf('[]', 'a.json')]);
    const file = await picked;
    expect(file && [file.name, file.size, await file.text()]).toEqual(['a.json', 2, '[]']);
    expect(fileInputs()).toHaveLength(0);
  });

  // Both ways of ending without a file must settle the promise and also take the input out of the
  // document.
  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('answers no file when %s', async (_, act) => {
    const { files } = webFiles();
    const picked = files.pickFile(JSON_KIND);
    act(fileInputs()[0]);
    await expect(picked).resolves.toBeUndefined();
    expect(fileInputs()).toHaveLength(0);
  });

  it('counts a picker left open as cancelled when another is asked for', async () => {
    const { files } = webFiles();
    const first = files.pickFile(JSON_KIND);
    const second = files.pickFile(JSON_KIND);
    // No event is fired on the first input; the second pickFile call alone settles the first
    // promise.
    await expect(first).resolves.toBeUndefined();
    const inputs = fileInputs();
    // One input left means the abandoned one was removed, so the choice below can only reach the
    // second pick.
    expect(inputs).toHaveLength(1);
    choose(inputs[0], [fileOf('x', 'b.json')]);
    await expect(second).resolves.toMatchObject({ name: 'b.json' });
  });
});

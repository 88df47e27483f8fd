import type { FileKind, FileTransfer, PickedFile } from './types';

/** A file the fake picker hands over; `readError` makes reading it fail. */
export interface FakeFile {
  name: string;
  text: string;
  /** Defaults to the text's UTF-8 length. */
  size?: number;
  readError?: unknown;
}

export interface FakeFiles extends FileTransfer {
  /** Every file handed to the user, in order. */
  saved: { fileName: string; text: string; kind: FileKind }[];
  /** The kinds asked for by each pick. */
  picks: FileKind[];
  /** The next pick chooses this file. */
  chooseNext(file: FakeFile): void;
  /** The next pick is cancelled; so is any pick nothing was queued for. */
  cancelNext(): void;
  /** The next call of op fails with the error. */
  failNext(op: 'saveText' | 'pickFile', error?: unknown): void;
}

export function createFakeFiles(): FakeFiles {
  const answers: (FakeFile | undefined)[] = [];
  const failures = { saveText: [] as unknown[], pickFile: [] as unknown[] };
  const fail = (op: 'saveText' | 'pickFile') => {
    if (failures[op].length > 0) throw failures[op].shift();
  };
  const fake: FakeFiles = {
    saved: [],
    picks: [],
    chooseNext: (file) => answers.push(file),
    cancelNext: () => answers.push(undefined),
    failNext(op, error = new Error(`${op} failed`)) {
      failures[op].push(error);
    },
    async saveText(fileName, text, kind) {
      fail('saveText');
      fake.saved.push({ fileName, text, kind });
    },
    async pickFile(kind): Promise<PickedFile | undefined> {
      fake.picks.push(kind);
      fail('pickFile');
      const file = answers.shift();
      if (!file) return undefined;
      return {
        name: file.name,
        size: file.size ?? new TextEncoder().encode(file.text).length,
        text: async () => {
          if (file.readError !== undefined) throw file.readError;
          return file.text;
        },
      };
    },
  };
  return fake;
}

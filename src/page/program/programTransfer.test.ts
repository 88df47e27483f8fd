/*
 * Checks importing and exporting of program files against fake files and a fake logger. A test
 * first arranges what the next pick or save will do, then calls the function and compares the
 * returned outcome or toast with what the fakes recorded. The toast after an import is tested
 * apart from these, from plain data.
 */
import { createFakeFiles } from '../../platform/files/fakeFiles';
import { createFakeLogger } from '../../platform/logger.fake';
import { MAX_PROGRAM_FILE_BYTES, PROGRAM_FILE_KIND } from './programFile';
import type { ProgramList } from './programList';
import {
  EXPORT_FAILED_TOAST,
  exportProgramFile,
  importedToast,
  NOTHING_TO_EXPORT_TOAST,
  PICK_FAILED_TOAST,
  readImportFile,
} from './programTransfer';

/**
 * The workspace text has quotes of its own, as a script string literal does, so CAR_TEXT shows
 * them escaped once more by the JSON around them.
 */
const CAR = { name: 'Car', workspaceXmlText: '"<xml></xml>"' };
const CAR_TEXT = '[["Car",{"name":"Car","workspaceXmlText":"\\"<xml></xml>\\""}]]';
/**
 * Keys each record by its own name, as the stored form expects; called with nothing it gives the
 * empty list.
 */
const list = (...records: (typeof CAR)[]): ProgramList => new Map(records.map((r) => [r.name, r]));

/**
 * Called anew in each test, so arranged failures, recorded picks and log lines do not carry over.
 */
function setup() {
  return { files: createFakeFiles(), logger: createFakeLogger() };
}

describe('reading a file to import', () => {
  it('asks for a JSON file and gives its programs', async () => {
    const { files, logger } = setup();
    files.chooseNext({ name: 'Car.kelvo.json', text: CAR_TEXT });
    await expect(readImportFile(files, logger)).resolves.toEqual({ kind: 'read', programs: [CAR] });
    expect(files.picks).toEqual([PROGRAM_FILE_KIND]);
  });

  it('takes a cancelled pick as no error', async () => {
    const { files, logger } = setup();
    files.cancelNext();
    await expect(readImportFile(files, logger)).resolves.toEqual({ kind: 'cancelled' });
    expect(logger.lines).toEqual([]);
  });

  it('refuses a file the system says is too big without reading it', async () => {
    const { files, logger } = setup();
    // One byte over the limit, as a size equal to it still passes. Reading would fail with this
    // readError and give the 'could not be read' toast, so the 'too big' toast proves that the
    // size was checked first.
    files.chooseNext({ name: 'big.json', text: CAR_TEXT, size: MAX_PROGRAM_FILE_BYTES + 1, readError: new Error('read') });
    await expect(readImportFile(files, logger)).resolves.toEqual({
      kind: 'refused',
      toast: "The file 'big.json' is too big for a program file!",
    });
  });

  // One row for each stage after which an import can stop with a log line: choosing, reading the
  // text, and making programs of it. The first has no file name to put in its toast.
  it.each([
    ['the picker fails', (files: ReturnType<typeof createFakeFiles>) => files.failNext('pickFile'), PICK_FAILED_TOAST],
    [
      'the file cannot be read',
      (files: ReturnType<typeof createFakeFiles>) => files.chooseNext({ name: 'a.json', text: '', readError: new Error('gone') }),
      "The file 'a.json' could not be read!",
    ],
    [
      'the file is not a program file',
      (files: ReturnType<typeof createFakeFiles>) => files.chooseNext({ name: 'notes.txt', text: 'hello' }),
      "The file 'notes.txt' is not a program file!",
    ],
  ])('refuses with a toast and a log line when %s', async (_, arrange, toast) => {
    const { files, logger } = setup();
    arrange(files);
    await expect(readImportFile(files, logger)).resolves.toEqual({ kind: 'refused', toast });
    // Only the start of the message is fixed, since each stage words its line differently.
    expect(logger.messages()[0]).toMatch(/^programTransfer: /);
  });
});

describe('exporting', () => {
  it('hands the whole list over in the stored form, and one program as a list of one', async () => {
    const { files, logger } = setup();
    // The slash cannot stay in the file name and becomes '_' there, while the name inside the text
    // keeps it, so an import gives back the same name. The blank and the Chinese characters stay
    // in both.
    const bus = { name: '小 巴/士', workspaceXmlText: '' };
    await exportProgramFile(files, logger, { all: list(CAR, bus) });
    await exportProgramFile(files, logger, { one: CAR });
    await exportProgramFile(files, logger, { one: bus });
    expect(files.saved).toEqual([
      {
        fileName: 'programs.kelvo.json',
        text: `[["Car",${JSON.stringify(CAR)}],["小 巴/士",{"name":"小 巴/士","workspaceXmlText":""}]]`,
        kind: PROGRAM_FILE_KIND,
      },
      { fileName: 'Car.kelvo.json', text: CAR_TEXT, kind: PROGRAM_FILE_KIND },
      { fileName: '小 巴_士.kelvo.json', text: '[["小 巴/士",{"name":"小 巴/士","workspaceXmlText":""}]]', kind: PROGRAM_FILE_KIND },
    ]);
  });

  it('hands nothing over for an empty list, and tells a failure', async () => {
    const { files, logger } = setup();
    await expect(exportProgramFile(files, logger, { all: list() })).resolves.toBe(NOTHING_TO_EXPORT_TOAST);
    // Armed after the empty export, so the failure meets the export of CAR. The single log line
    // below shows that an empty list is not logged as a failure.
    files.failNext('saveText');
    await expect(exportProgramFile(files, logger, { one: CAR })).resolves.toBe(EXPORT_FAILED_TOAST);
    expect(files.saved).toEqual([]);
    expect(logger.messages()).toEqual(['programTransfer: export failed']);
  });
});

describe('the toast after an import', () => {
  // The rows cover one program and several, each with and without new names; in the last, two of
  // three were renamed.
  it.each([
    [[{ from: 'Car', to: 'Car' }], "Program 'Car' imported!"],
    [[{ from: 'Car', to: 'Car (2)' }], "Program 'Car' imported as 'Car (2)'!"],
    [[{ from: 'A', to: 'A' }, { from: 'B', to: 'B' }], '2 programs imported!'],
    [[{ from: 'A', to: 'A (2)' }, { from: 'B', to: 'B' }, { from: 'C', to: 'C (2)' }], '3 programs imported, 2 under a new name!'],
  ])('for %j', (added, toast) => {
    // The toast is made from added alone, so an empty list does for every row.
    expect(importedToast({ list: new Map(), added })).toBe(toast);
  });
});

/*
 * Moves programs between the app and files the user picks or saves, and words the toasts for it.
 * An import goes through picking, a size check, reading and parsing, and the first step that fails
 * ends it with a toast; the programs read are returned for the caller to add. Export turns a list
 * or one program into text and hands it to the file system layer. Failures of the file calls are
 * caught, logged and turned into toasts, so callers need not catch them.
 */
import type { FileTransfer } from '../../platform/files/types';
import type { Logger } from '../../platform/logger';
import {
  ALL_PROGRAMS_FILE_NAME,
  MAX_PROGRAM_FILE_BYTES,
  oneProgramText,
  PROGRAM_FILE_KIND,
  programFileName,
  readProgramFile,
  type ImportOutcome,
  type ProgramFileProblem,
} from './programFile';
import { serializeProgramList, type ProgramList, type ProgramRecord } from './programList';

export const NOTHING_TO_EXPORT_TOAST = 'There are no programs to export!';
export const EXPORT_FAILED_TOAST = 'The programs could not be exported!';
export const PICK_FAILED_TOAST = 'No file could be chosen!';
export const readFailedToast = (file: string) => `The file '${file}' could not be read!`;

/**
 * There is no default case, so a new kind of problem needs a case here, or the toast would be
 * undefined at run time.
 */
export function problemToast(file: string, problem: ProgramFileProblem): string {
  switch (problem.problem) {
    case 'empty':
      return `The file '${file}' is empty!`;
    case 'tooBig':
      return `The file '${file}' is too big for a program file!`;
    case 'notPrograms':
      return `The file '${file}' is not a program file!`;
    case 'noPrograms':
      return `The file '${file}' holds no programs!`;
    case 'blankName':
      return `The file '${file}' holds a program without a name!`;
    // The one case that takes more than the kind from the problem: the repeated name, so the user
    // can find it in the file.
    case 'repeatedName':
      return `The file '${file}' holds two programs named '${problem.name}'!`;
  }
}

/**
 * A program counts as renamed when from and to differ: A → A (2), B → B and C → C (2) give '3
 * programs imported, 2 under a new name!'. A single program is named in full instead of counted.
 */
export function importedToast({ added }: ImportOutcome): string {
  const renamed = added.filter(({ from, to }) => from !== to);
  if (added.length === 1) {
    const [{ from, to }] = added;
    return from === to ? `Program '${to}' imported!` : `Program '${from}' imported as '${to}'!`;
  }
  if (renamed.length === 0) return `${added.length} programs imported!`;
  return `${added.length} programs imported, ${renamed.length} under a new name!`;
}

/**
 * Only a refusal carries a toast; a cancelled pick is the user's own choice and gives nothing to
 * show.
 */
export type ImportRead =
  | { kind: 'cancelled' }
  | { kind: 'refused'; toast: string }
  | { kind: 'read'; programs: ProgramRecord[] };

/** Lets the user choose a program file and reads it; nothing is changed here. */
export async function readImportFile(files: FileTransfer, logger: Logger): Promise<ImportRead> {
  let file;
  try {
    file = await files.pickFile(PROGRAM_FILE_KIND);
  } catch (error) {
    logger.info('programTransfer: choosing a file failed', error);
    return { kind: 'refused', toast: PICK_FAILED_TOAST };
  }
  if (!file) return { kind: 'cancelled' };
  // A file that is too big is not read at all.
  if (file.size !== undefined && file.size > MAX_PROGRAM_FILE_BYTES) {
    // A file whose size is not known skips this check and goes on to be read.
    return { kind: 'refused', toast: problemToast(file.name, { problem: 'tooBig' }) };
  }
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    logger.info('programTransfer: reading the file failed', file.name, error);
    return { kind: 'refused', toast: readFailedToast(file.name) };
  }
  const read = readProgramFile(text);
  if (!read.ok) {
    logger.info('programTransfer: refused file', file.name, read.problem);
    // The failed read is passed on whole, because it carries the problem kind and, for a repeated
    // name, that name as well.
    return { kind: 'refused', toast: problemToast(file.name, read) };
  }
  return { kind: 'read', programs: read.programs };
}

/** Hands the whole list, or one program, to the user as a file; a toast text when there was none to hand. */
export async function exportProgramFile(
  files: FileTransfer,
  logger: Logger,
  what: { all: ProgramList } | { one: ProgramRecord },
): Promise<string | undefined> {
  // Returned before any file call, so the user is not asked to save an empty list.
  if ('all' in what && what.all.size === 0) return NOTHING_TO_EXPORT_TOAST;
  // Both forms hold a list, the single program as a list of one, so either file can be imported
  // the same way.
  const [fileName, text] =
    'all' in what
      ? [ALL_PROGRAMS_FILE_NAME, serializeProgramList(what.all)]
      : [programFileName(what.one.name), oneProgramText(what.one)];
  try {
    await files.saveText(fileName, text, PROGRAM_FILE_KIND);
    // No toast text means that the file was handed over.
    return undefined;
  } catch (error) {
    logger.info('programTransfer: export failed', fileName, error);
    return EXPORT_FAILED_TOAST;
  }
}

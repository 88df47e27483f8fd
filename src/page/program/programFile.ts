import { safeFileStem } from '../../platform/files/safeFileName';
import type { FileKind } from '../../platform/files/types';
import { freshName, isBlankName, readProgramPairs, serializeProgramList, type ProgramList, type ProgramRecord } from './programList';

/** Program files hold the stored form of the list: all programs, or a list of one. */
export const PROGRAM_FILE_KIND: FileKind = { mimeType: 'application/json', extension: '.json', uti: 'public.json' };
export const ALL_PROGRAMS_FILE_NAME = 'programs.kelvo.json';
/**
 * The imported programs join the stored list, which Android's storage reads
 * back only while the value stays under about 2 MB.
 */
export const MAX_PROGRAM_FILE_BYTES = 1024 * 1024;

export const programFileName = (name: string): string => `${safeFileStem(name, 'program')}.kelvo.json`;

/** The text of a file holding one program of the list. */
export function oneProgramText(record: ProgramRecord): string {
  return serializeProgramList(new Map([[record.name, record]]));
}

export type ProgramFileProblem =
  | { problem: 'empty' }
  | { problem: 'tooBig' }
  | { problem: 'notPrograms'; reason: string }
  | { problem: 'noPrograms' }
  | { problem: 'blankName' }
  | { problem: 'repeatedName'; name: string };

export type ProgramFileResult = { ok: true; programs: ProgramRecord[] } | ({ ok: false } & ProgramFileProblem);

/** UTF-8 bytes of a text, the unit file sizes are told in. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A program file read strictly: the stored form and nothing the app would not
 * write itself, so one that names a program twice or without a name is refused
 * whole rather than half taken.
 */
export function readProgramFile(text: string): ProgramFileResult {
  // Every UTF-16 unit takes at least one byte, so a long text is too big without counting.
  if (text.length > MAX_PROGRAM_FILE_BYTES || utf8Length(text) > MAX_PROGRAM_FILE_BYTES) return { ok: false, problem: 'tooBig' };
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  const read = readProgramPairs(text);
  if (!read.ok) return { ok: false, problem: 'notPrograms', reason: read.reason };
  if (read.pairs.length === 0) return { ok: false, problem: 'noPrograms' };
  const seen = new Set<string>();
  for (const [index, [name, record]] of read.pairs.entries()) {
    if (record.name !== name) {
      return { ok: false, problem: 'notPrograms', reason: `element ${index} gives its program two names` };
    }
    if (isBlankName(name)) return { ok: false, problem: 'blankName' };
    if (seen.has(name)) return { ok: false, problem: 'repeatedName', name };
    seen.add(name);
  }
  return { ok: true, programs: read.pairs.map(([, record]) => record) };
}

export interface ImportOutcome {
  list: ProgramList;
  /** Each imported program, with the name it was added under. */
  added: { from: string; to: string }[];
}

/**
 * Appends the programs in file order. A name the list already has is given a
 * fresh one that neither the list nor the file uses, so nothing is overwritten
 * and no imported program takes another's name.
 */
export function importPrograms(list: ProgramList, programs: readonly ProgramRecord[]): ImportOutcome {
  const taken = new Set([...list.keys(), ...programs.map((p) => p.name)]);
  const next = new Map(list);
  const added: ImportOutcome['added'] = [];
  for (const { name, workspaceXmlText } of programs) {
    const to = list.has(name) ? freshName(name, taken) : name;
    taken.add(to);
    next.set(to, { name: to, workspaceXmlText });
    added.push({ from: name, to });
  }
  return { list: next, added };
}

/** The list with a copy of the program appended under a fresh name, as an import names a clash ("Car (2)"). */
export function duplicateProgram(list: ProgramList, name: string): ProgramList {
  const record = list.get(name);
  if (!record) return list;
  const to = freshName(name, new Set(list.keys()));
  return new Map(list).set(to, { name: to, workspaceXmlText: record.workspaceXmlText });
}

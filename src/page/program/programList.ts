/** One saved block program. */
export interface ProgramRecord {
  name: string;
  /** The workspace as the editor page handed it over (a script string literal); "" until first saved. */
  workspaceXmlText: string;
}

/** Programs by name, in the order they were added. */
export type ProgramList = ReadonlyMap<string, ProgramRecord>;

export const EMPTY_PROGRAM_LIST: ProgramList = new Map();

/** The stored text: compact JSON, one [name, record] pair per program, members in a fixed order. */
export function serializeProgramList(list: ProgramList): string {
  const pairs = [...list].map(([name, record]) => [
    name,
    { name: record.name, workspaceXmlText: record.workspaceXmlText },
  ]);
  return JSON.stringify(pairs);
}

export type PairsResult = { ok: true; pairs: [string, ProgramRecord][] } | { ok: false; reason: string };

function isRecord(value: unknown): value is ProgramRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { name, workspaceXmlText } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof workspaceXmlText === 'string';
}

/** The [name, record] pairs of a stored text, as written, repeats included; other members are dropped. */
export function readProgramPairs(text: string): PairsResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  if (!Array.isArray(value)) return { ok: false, reason: 'the stored value is not an array of programs' };
  const pairs: [string, ProgramRecord][] = [];
  for (const [index, pair] of value.entries()) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || !isRecord(pair[1])) {
      return { ok: false, reason: `element ${index} is not a [name, program] pair` };
    }
    const record: ProgramRecord = pair[1];
    pairs.push([pair[0], { name: record.name, workspaceXmlText: record.workspaceXmlText }]);
  }
  return { ok: true, pairs };
}

export type ParseResult = { ok: true; list: ProgramList } | { ok: false; reason: string };

/** "Car" → "Car (2)", "Car (2)" → "Car (3)": the first of these not taken. */
export function freshName(name: string, taken: ReadonlySet<string>): string {
  const numbered = /^(.+) \((\d+)\)$/.exec(name);
  const base = numbered ? numbered[1] : name;
  // Counted exactly, however long: a number past the safe integers would stop stepping and never end the search.
  for (let n = numbered ? BigInt(numbered[2]) + 1n : 2n; ; n += 1n) {
    const candidate = `${base} (${n})`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * The list of stored pairs. A program is known by its record's name. A name
 * stored twice as its own key keeps the place of its first pair and the record
 * of its last, as a Map fills; a pair whose key is not its record's name takes
 * that name, or a fresh one where the name is taken, so that it can be opened,
 * renamed and deleted, and no program is lost.
 */
export function listOfPairs(pairs: readonly (readonly [string, ProgramRecord])[]): ProgramList {
  const own = new Set(pairs.filter(([key, record]) => key === record.name).map(([key]) => key));
  const taken = new Set([...own, ...pairs.map(([, record]) => record.name)]);
  const list = new Map<string, ProgramRecord>();
  for (const [key, record] of pairs) {
    if (key === record.name) {
      list.set(key, record);
      continue;
    }
    const name = own.has(record.name) || list.has(record.name) ? freshName(record.name, taken) : record.name;
    taken.add(name);
    list.set(name, { name, workspaceXmlText: record.workspaceXmlText });
  }
  return list;
}

/** Whether rewriting the list would lose what the stored pairs say: a key that is not its record's name, or a name stored twice. */
export function pairsLoseOnRewrite(pairs: readonly (readonly [string, ProgramRecord])[]): boolean {
  const keys = new Set<string>();
  for (const [key, record] of pairs) {
    if (key !== record.name || keys.has(key)) return true;
    keys.add(key);
  }
  return false;
}

/** Reads a stored text back (see `listOfPairs`). */
export function parseProgramList(text: string): ParseResult {
  const read = readProgramPairs(text);
  return read.ok ? { ok: true, list: listOfPairs(read.pairs) } : read;
}

/** Nothing but blanks counts as no name at all. */
export const isBlankName = (name: string): boolean => name.trim() === '';

export type ChangeResult =
  | { ok: true; list: ProgramList }
  | { ok: false; reason: 'duplicate' | 'blank' };

export function addProgram(list: ProgramList, name: string): ChangeResult {
  if (isBlankName(name)) return { ok: false, reason: 'blank' };
  if (list.has(name)) return { ok: false, reason: 'duplicate' };
  const next = new Map(list);
  next.set(name, { name, workspaceXmlText: '' });
  return { ok: true, list: next };
}

/** The program keeps its place; renaming onto any existing name, its own included, is refused. */
export function renameProgram(list: ProgramList, oldName: string, newName: string): ChangeResult {
  if (isBlankName(newName)) return { ok: false, reason: 'blank' };
  if (list.has(newName)) return { ok: false, reason: 'duplicate' };
  const next = new Map<string, ProgramRecord>();
  for (const [name, record] of list) {
    if (name === oldName) next.set(newName, { ...record, name: newName });
    else next.set(name, record);
  }
  return { ok: true, list: next };
}

export function deleteProgram(list: ProgramList, name: string): ProgramList {
  if (!list.has(name)) return list;
  const next = new Map(list);
  next.delete(name);
  return next;
}

/** The list with one program's workspace replaced, or undefined when no program has that name. */
export function withWorkspace(list: ProgramList, name: string, workspaceXmlText: string): ProgramList | undefined {
  const record = list.get(name);
  if (!record) return undefined;
  const next = new Map(list);
  next.set(name, { ...record, workspaceXmlText });
  return next;
}

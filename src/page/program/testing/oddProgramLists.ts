import { notJsonText, oddJsonValue, oddNumber, oddText } from '../../../platform/testing/oddValues';
import type { Rng } from '../../../platform/testing/seededRandom';
import { listOfPairs, type ProgramList, type ProgramRecord } from '../programList';

/** A stored "programList" value and what reading it must give: the list, or unreadable. */
export interface OddStoredValue {
  text: string;
  /** The programs it holds, in order; undefined when it is not a program list at all. */
  expected: ProgramList | undefined;
  /** A rewrite would lose part of it (it is unreadable, or a key is not its record's name, or repeats): it must be kept aside first. */
  keepAside: boolean;
}

/** A program name: mostly odd texts, now and then one that repeats an earlier name. */
function oddName(rng: Rng, earlier: string[], short: boolean): string {
  return earlier.length > 0 && rng.chance(0.2) ? rng.pick(earlier) : oddText(rng, short);
}

/** A list the app could write: unique odd names and odd workspace texts. */
export function oddProgramList(rng: Rng, size = rng.int(0, 6)): ProgramList {
  const list = new Map<string, ProgramRecord>();
  for (let i = 0; i < size; i += 1) {
    const name = oddText(rng);
    list.set(name, { name, workspaceXmlText: rng.chance(0.5) ? JSON.stringify(oddText(rng)) : oddText(rng) });
  }
  return list;
}

/** Now and then a JSON string written with its letters as \u escapes, which read back the same. */
function escapedLetters(rng: Rng, json: string): string {
  if (json.includes('\\') || !rng.chance(0.2)) return json;
  return json.replace(/[a-z]/g, (c) => `\\u00${c.charCodeAt(0).toString(16)}`);
}

/** A JSON member text; the value goes through JSON so any text stays a valid member. */
const member = (key: string, value: unknown) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`;

/**
 * A readable list written in ways the app never writes: repeated names (the
 * first place and the last record count), a record whose name differs from its
 * key, members in the other order, extra members, "__proto__" members, blanks
 * between tokens, escaped characters.
 */
function validButOdd(rng: Rng): OddStoredValue {
  const stored: [string, ProgramRecord][] = [];
  let keepAside = false;
  const names: string[] = [];
  const pairs: string[] = [];
  // A long list holds short texts, so that each run stays quick.
  const long = rng.chance(0.05);
  const count = long ? rng.int(200, 1_000) : rng.int(0, 6);
  const blank = () => (rng.chance(0.3) ? rng.pick([' ', '\n', '\t', '\r\n  ']) : '');
  for (let i = 0; i < count; i += 1) {
    const key = oddName(rng, names, long);
    if (names.includes(key)) keepAside = true;
    names.push(key);
    const record: ProgramRecord = {
      name: rng.chance(0.8) ? key : oddText(rng, long),
      workspaceXmlText: rng.chance(0.5) ? JSON.stringify(oddText(rng, long)) : oddText(rng, long),
    };
    const members = [member('name', record.name), member('workspaceXmlText', record.workspaceXmlText)];
    if (rng.chance(0.3)) members.reverse();
    if (rng.chance(0.3)) members.splice(rng.int(0, members.length), 0, member(rng.pick(['__proto__', 'extra', 'constructor']), oddJsonValue(rng)));
    const keyText = escapedLetters(rng, JSON.stringify(key));
    pairs.push(`${blank()}[${blank()}${keyText}${blank()},${blank()}{${members.join(`${blank()},${blank()}`)}}${blank()}]`);
    if (record.name !== key) keepAside = true;
    stored.push([key, record]);
  }
  return { text: `${blank()}[${pairs.join(',')}]${blank()}`, expected: listOfPairs(stored), keepAside };
}

/** The JSON text of an element that is not a [name, record] pair. */
function badElement(rng: Rng): string {
  const name = oddText(rng);
  const record = { name, workspaceXmlText: '' };
  const notText = () => rng.pick<unknown>([oddNumber(rng), null, true, [], {}, [name]]);
  const element = rng.pick<() => unknown>([
    () => oddJsonValue(rng),
    () => [name],
    () => [name, record, record],
    () => [oddNumber(rng), record],
    () => [null, record],
    () => [name, null],
    () => [name, [name, '']],
    () => [name, { name }],
    () => [name, { workspaceXmlText: '' }],
    () => [name, { name: notText(), workspaceXmlText: '' }],
    () => [name, { name, workspaceXmlText: notText() }],
  ])();
  // Nesting deeper than JSON.stringify can walk is written as text.
  if (rng.chance(0.1)) {
    const depth = rng.int(1, 50_000);
    return '['.repeat(depth) + ']'.repeat(depth);
  }
  return JSON.stringify(element) ?? 'null';
}

/** A JSON value of the wrong shape: no array, or an array with one bad element among good pairs. */
function wrongShape(rng: Rng): string {
  if (rng.chance(0.3)) {
    const top = rng.pick<unknown>([
      oddText(rng),
      oddNumber(rng),
      rng.chance(0.5),
      null,
      { __proto__: null, 0: ['Car', { name: 'Car', workspaceXmlText: '' }], length: 1 },
      JSON.parse('{"__proto__":[]}'),
      JSON.parse(`{"Car":${JSON.stringify({ name: 'Car', workspaceXmlText: '' })}}`),
    ]);
    return JSON.stringify(top) ?? 'null';
  }
  const elements = [...oddProgramList(rng)].map((pair) => JSON.stringify(pair));
  elements.splice(rng.int(0, elements.length), 0, badElement(rng));
  return `[${elements.join(',')}]`;
}

/** A stored value drawn from every kind of odd: mostly unreadable, a quarter readable. */
export function oddStoredProgramList(rng: Rng): OddStoredValue {
  switch (rng.int(0, 7)) {
    case 0:
    case 1:
      return validButOdd(rng);
    case 2:
    case 3:
      return { text: notJsonText(rng, validButOdd(rng).text.trim()), expected: undefined, keepAside: true };
    case 4:
      return { text: notJsonText(rng), expected: undefined, keepAside: true };
    case 5:
      return { text: JSON.stringify(JSON.stringify([...oddProgramList(rng, 1)])), expected: undefined, keepAside: true };
    default:
      return { text: wrongShape(rng), expected: undefined, keepAside: true };
  }
}

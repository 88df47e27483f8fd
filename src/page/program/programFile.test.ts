/*
 * Checks how program files are read and written, and how copies and imports get names that are
 * still free. Small helpers build records, lists and file texts, and the cases compare returned
 * values, order or the exact text. Texts are written by hand or through pairText where a case
 * needs something the list helpers cannot produce.
 */
import {
  duplicateProgram,
  importPrograms,
  MAX_PROGRAM_FILE_BYTES,
  oneProgramText,
  programFileName,
  readProgramFile,
  utf8Length,
} from './programFile';
import { freshName, serializeProgramList, type ProgramList, type ProgramRecord } from './programList';

const record = (name: string, workspaceXmlText = ''): ProgramRecord => ({ name, workspaceXmlText });
/**
 * Keyed by each record's own name, so key and name agree. Two records of one name would collapse
 * into one, which is why the repeated-name case writes its text by hand.
 */
const listOf = (...records: ProgramRecord[]): ProgramList => new Map(records.map((r) => [r.name, r]));
const fileOf = (...records: ProgramRecord[]) => serializeProgramList(listOf(...records));

describe('reading a program file', () => {
  it('takes the stored form, in order, with workspaces as written', () => {
    // The workspace is itself a quoted literal held as text. Parsing the file takes off one layer
    // of escaping and must leave the inner quotes in place.
    const text = '[["小车",{"name":"小车","workspaceXmlText":"\\"<xml></xml>\\""}],["Car",{"name":"Car","workspaceXmlText":""}]]';
    expect(readProgramFile(text)).toEqual({ ok: true, programs: [record('小车', '"<xml></xml>"'), record('Car')] });
  });

  it('takes any JSON of that form: blanks between tokens, members in another order, extra members dropped', () => {
    expect(readProgramFile('[\n  ["A", {"workspaceXmlText": "w", "extra": 1, "name": "A"}]\n]\n')).toEqual({
      ok: true,
      programs: [record('A', 'w')],
    });
  });

  // Takes values of any type, so a case can give a number as name or a record that disagrees with
  // its pair.
  const pairText = (name: unknown, recordValue: unknown) => JSON.stringify([[name, recordValue]]);
  // The last text is 349526 characters of three bytes each plus two quotes, 1048580 bytes against
  // a limit of 1048576. Its length in UTF-16 units is far below the limit, so only the byte count
  // can refuse it. It is also a JSON string and no list, so tooBig shows that size is checked
  // before shape.
  it.each([
    ['nothing', '', 'empty'],
    ['only blanks and line breaks', ' \n\t ', 'empty'],
    ['not JSON', '[["Car",', 'notPrograms'],
    ['JSON of another shape: an object', '{"Car":{"name":"Car","workspaceXmlText":""}}', 'notPrograms'],
    ['JSON of another shape: a string', '"Car"', 'notPrograms'],
    ['null', 'null', 'notPrograms'],
    ['a pair of three', '[["A",{"name":"A","workspaceXmlText":""},1]]', 'notPrograms'],
    ['a bare record', '[{"name":"A","workspaceXmlText":""}]', 'notPrograms'],
    ['a number as name', pairText(1, record('1')), 'notPrograms'],
    ['a number as workspace', pairText('A', { name: 'A', workspaceXmlText: 5 }), 'notPrograms'],
    ['a record without its workspace', pairText('A', { name: 'A' }), 'notPrograms'],
    ['a record named otherwise than its pair', pairText('A', record('B')), 'notPrograms'],
    ['no programs', '[]', 'noPrograms'],
    ['the empty name', fileOf(record('')), 'blankName'],
    ['a name of blanks only', fileOf(record('Car'), record('  ')), 'blankName'],
    ['more than the size limit in UTF-8 bytes', `"${'小'.repeat(Math.ceil(MAX_PROGRAM_FILE_BYTES / 3))}"`, 'tooBig'],
  ])('refuses %s', (_, text, problem) => {
    // A partial match, because notPrograms also carries a reason whose wording is left free here.
    expect(readProgramFile(text)).toMatchObject({ ok: false, problem });
  });

  it('refuses a file naming one program twice, telling the name, rather than keeping one of them', () => {
    // The two workspaces differ, so keeping either record would silently lose the other.
    const text = '[["Car",{"name":"Car","workspaceXmlText":"1"}],["Car",{"name":"Car","workspaceXmlText":"2"}]]';
    expect(readProgramFile(text)).toEqual({ ok: false, problem: 'repeatedName', name: 'Car' });
  });

  it('takes a file of exactly the size limit', () => {
    // The frame is plain ASCII, so its length is also its size in bytes, and filling up with x
    // lands exactly on the limit. The blank added below is valid JSON but puts the text one byte
    // over.
    const frame = fileOf(record('A', '')).length;
    const text = fileOf(record('A', 'x'.repeat(MAX_PROGRAM_FILE_BYTES - frame)));
    expect(utf8Length(text)).toBe(MAX_PROGRAM_FILE_BYTES);
    expect(readProgramFile(text).ok).toBe(true);
    expect(readProgramFile(`${text} `)).toMatchObject({ ok: false, problem: 'tooBig' });
  });

  // The samples cover characters of one, two, three and four bytes, with Buffer as an independent
  // measure.
  it.each(['', 'Car', 'é', '小车', '😀 a', '\u0000'])('counts the UTF-8 bytes of %j', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('file names and texts', () => {
  it('names a program’s file after it, made safe', () => {
    // A slash is replaced, and a name of one blank falls back to "program".
    expect(['Car', '小车', 'a/b', ' '].map(programFileName)).toEqual([
      'Car.kelvo.json',
      '小车.kelvo.json',
      'a_b.kelvo.json',
      'program.kelvo.json',
    ]);
  });

  it('writes one program as a stored list of one, byte for byte', () => {
    expect(oneProgramText(record('小车', '"<xml a=\\"1\\"/>"'))).toBe(
      '[["小车",{"name":"小车","workspaceXmlText":"\\"<xml a=\\\\\\"1\\\\\\"/>\\""}]]',
    );
  });
});

describe('fresh names', () => {
  // A name ending in a blank and a bracketed number is counted on from that number: "Car (2)"
  // tries 3, finds it taken and gets 4. "(2)" has nothing before its number and "Car(2)" has no
  // blank, so both are treated as plain names and get " (2)" appended.
  it.each([
    ['Car', [], 'Car (2)'],
    ['Car', ['Car (2)', 'Car (3)'], 'Car (4)'],
    ['Car (2)', ['Car (3)'], 'Car (4)'],
    ['Car (9)', [], 'Car (10)'],
    ['(2)', [], '(2) (2)'],
    ['Car(2)', [], 'Car(2) (2)'],
    ['car', ['Car (2)'], 'car (2)'],
  ])('%j with %j taken → %j', (name, taken, fresh) => {
    expect(freshName(name, new Set(taken))).toBe(fresh);
  });

  /** A taken set that gives up, rather than hang the test, when the search goes on and on. */
  class Taken extends Set<string> {
    private asked = 0;
    has(name: string): boolean {
      this.asked += 1;
      if (this.asked > 100) throw new Error(`still searching at ${name}`);
      return super.has(name);
    }
  }

  // Above 9007199254740991 a double can no longer count by ones: 9007199254740992 + 1 gives the
  // same number back, so a search using plain numbers would stand still. The second name holds a
  // 401-digit number, which as a double would be Infinity.
  it.each([
    ['X (9007199254740990)', ['X (9007199254740991)', 'X (9007199254740992)'], 'X (9007199254740993)'],
    [`X (1${'0'.repeat(400)})`, [`X (1${'0'.repeat(399)}1)`], `X (1${'0'.repeat(399)}2)`],
  ])('counts on from a number of any length: %#', (name, taken, fresh) => {
    expect(freshName(name, new Taken(taken))).toBe(fresh);
  });
});

describe('duplicating a program', () => {
  it('appends a copy under the next free name and leaves the rest; an unknown name changes nothing', () => {
    // "Car (2)" belongs to an unrelated program, so the copy has to move on to "Car (3)".
    const list = listOf(record('Car', '"car"'), record('Car (2)', '"other"'));
    expect([...duplicateProgram(list, 'Car').values()]).toEqual([record('Car', '"car"'), record('Car (2)', '"other"'), record('Car (3)', '"car"')]);
    // toBe compares identity: the very same list comes back, not an equal copy.
    expect(duplicateProgram(list, 'Bus')).toBe(list);
  });
});

describe('importing programs', () => {
  it('appends in file order; a clash gets a fresh name and every stored program stays as it was', () => {
    const list = listOf(record('Car', '"mine"'), record('Bus', '"bus"'));
    const outcome = importPrograms(list, [record('Car', '"theirs"'), record('Boat', '"boat"')]);
    expect(outcome.added).toEqual([
      { from: 'Car', to: 'Car (2)' },
      { from: 'Boat', to: 'Boat' },
    ]);
    expect(serializeProgramList(outcome.list)).toBe(
      '[["Car",{"name":"Car","workspaceXmlText":"\\"mine\\""}],["Bus",{"name":"Bus","workspaceXmlText":"\\"bus\\""}],' +
        '["Car (2)",{"name":"Car (2)","workspaceXmlText":"\\"theirs\\""}],["Boat",{"name":"Boat","workspaceXmlText":"\\"boat\\""}]]',
    );
    // The list passed in must stay untouched; the additions are in the outcome's own map.
    expect([...list.keys()]).toEqual(['Car', 'Bus']);
  });

  it('keeps the names the file uses free, so only the clashing program is renamed', () => {
    // The taken names start as those of list and file together, "Car" and "Car (2)". The clashing
    // "Car" therefore skips to "Car (3)", and the file's own "Car (2)" keeps its name.
    const outcome = importPrograms(listOf(record('Car')), [record('Car', '1'), record('Car (2)', '2')]);
    expect([...outcome.list.values()]).toEqual([record('Car'), record('Car (3)', '1'), record('Car (2)', '2')]);
  });

  it('imports a whole list into itself as copies beside the originals', () => {
    // Both names clash. "A" skips the taken "A (2)" and becomes "A (3)", which then counts as
    // taken too, so "A (2)" counts on past 3 and becomes "A (4)".
    const list = listOf(record('A', 'a'), record('A (2)', 'b'));
    const outcome = importPrograms(list, [...list.values()]);
    expect([...outcome.list.keys()]).toEqual(['A', 'A (2)', 'A (3)', 'A (4)']);
    expect(outcome.list.get('A (3)')).toEqual(record('A (3)', 'a'));
    expect(outcome.list.get('A (4)')).toEqual(record('A (4)', 'b'));
  });

  it('tells names apart by case and blanks, as the list does', () => {
    const outcome = importPrograms(listOf(record('Car')), [record('car'), record('Car ')]);
    expect(outcome.added.map((a) => a.to)).toEqual(['car', 'Car ']);
  });
});

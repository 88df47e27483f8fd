/*
 * Checks the stored text of the program list and the functions that change the list. Serialising
 * and parsing are tested against each other and against exact texts, because the text is what is
 * kept. Changes that can be refused return a result with either a list or a reason, and the
 * changed helper unwraps the ones expected to succeed. Order matters throughout, since the order
 * of the map's keys is the order of the stored text.
 */
import {
  addProgram,
  deleteProgram,
  EMPTY_PROGRAM_LIST,
  parseProgramList,
  renameProgram,
  serializeProgramList,
  withWorkspace,
  type ChangeResult,
  type ProgramList,
} from './programList';

/**
 * Each program gets an empty workspace, the form of one never saved.
 */
const listOf = (...names: string[]): ProgramList =>
  new Map(names.map((name) => [name, { name, workspaceXmlText: '' }]));

/**
 * Throws the reason of an unexpected refusal, so a failing test names its cause instead of
 * stumbling over a list that is not there.
 */
const changed = (result: ChangeResult): ProgramList => {
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return result.list;
};

describe('the stored form', () => {
  it.each([
    ['the empty list', EMPTY_PROGRAM_LIST, '[]'],
    ['one never-saved program', listOf('Car'), '[["Car",{"name":"Car","workspaceXmlText":""}]]'],
    ['non-ASCII written as itself', listOf('小车'), '[["小车",{"name":"小车","workspaceXmlText":""}]]'],
    [
      'a saved workspace literal, quotes escaped once more',
      new Map([['A', { name: 'A', workspaceXmlText: '"<xml a=\\"1\\"></xml>"' }]]),
      '[["A",{"name":"A","workspaceXmlText":"\\"<xml a=\\\\\\"1\\\\\\"></xml>\\""}]]',
    ],
  ])('%s', (_, list, text) => {
    expect(serializeProgramList(list)).toBe(text);
    const parsed = parseProgramList(text);
    // Spreading both maps into arrays makes order count, which toEqual on two maps would ignore.
    // If parsing is refused, the left side is false and the comparison fails.
    expect(parsed.ok && [...parsed.list]).toEqual([...list]);
  });

  it('writes the record members in their order whatever order they were read in', () => {
    // Reading accepts blanks, any member order and extra members; writing gives back one fixed
    // form, with name first and the extra member gone.
    const parsed = parseProgramList('[ ["B", {"workspaceXmlText": "x", "name": "B", "extra": 1}] ]');
    expect(parsed.ok).toBe(true);
    if (parsed.ok) expect(serializeProgramList(parsed.list)).toBe('[["B",{"name":"B","workspaceXmlText":"x"}]]');
  });

  // Each case lists stored pairs of key and name, then the expected names with their workspaces.
  // In the second, "b" goes to the program that also has it as key, so the earlier one becomes "b
  // (2)". In the third, "C" goes to the first to claim it, and the next skips "C (2)", which
  // another stored program is named, and gets "C (3)".
  it.each<[string, [string, string][], [string, string][]]>([
    ['a key that is not its name: the name counts', [['a', 'b']], [['b', '']]],
    ['a name another program has as its own key: a fresh one', [['a', 'b'], ['b', 'b']], [['b (2)', '0'], ['b', '1']]],
    ['two keys giving one name: the second gets a fresh one', [['x', 'C'], ['y', 'C'], ['z', 'C (2)']], [['C', '0'], ['C (3)', '1'], ['C (2)', '2']]],
  ])('%s', (_, stored, shown) => {
    // With several pairs the workspace is the pair's index, which shows which record ended up
    // under which name.
    const value = JSON.stringify(stored.map(([key, name], i) => [key, { name, workspaceXmlText: stored.length > 1 ? String(i) : '' }]));
    const parsed = parseProgramList(value);
    expect(parsed.ok && [...parsed.list].map(([key, record]) => [key, record.workspaceXmlText])).toEqual(shown);
    // Whatever keys were stored, the list read back is keyed by the records' own names.
    expect(parsed.ok && [...parsed.list].every(([key, record]) => key === record.name)).toBe(true);
  });

  it('keeps the first place and the last record of a name stored twice', () => {
    // This is how a Map behaves when a key is set again: the value is replaced and the place
    // stays. A program file with the same repetition is refused instead.
    const parsed = parseProgramList(
      '[["A",{"name":"A","workspaceXmlText":"1"}],["B",{"name":"B","workspaceXmlText":""}],["A",{"name":"A","workspaceXmlText":"2"}]]',
    );
    expect(parsed.ok && [...parsed.list]).toEqual([
      ['A', { name: 'A', workspaceXmlText: '2' }],
      ['B', { name: 'B', workspaceXmlText: '' }],
    ]);
  });

  it.each([
    ['not JSON', '[["Car",'],
    ['an object', '{"Car":{}}'],
    ['null', 'null'],
    ['a pair of three', '[["A",{"name":"A","workspaceXmlText":""},1]]'],
    ['a record without its workspace', '[["A",{"name":"A"}]]'],
    ['a number as name', '[[1,{"name":"1","workspaceXmlText":""}]]'],
  ])('refuses %s with a reason', (_, text) => {
    const parsed = parseProgramList(text);
    expect(parsed.ok).toBe(false);
    // Only the presence of a reason is checked, so its wording may change.
    if (!parsed.ok) expect(parsed.reason).not.toBe('');
  });
});

describe('changes', () => {
  it('adds at the end; names differing by case or a trailing blank are different programs', () => {
    const list = changed(addProgram(changed(addProgram(listOf('car'), 'Car')), 'Car '));
    expect([...list.keys()]).toEqual(['car', 'Car', 'Car ']);
    expect(list.get('Car ')).toEqual({ name: 'Car ', workspaceXmlText: '' });
  });

  it.each([
    ['an existing name', 'Car', 'duplicate'],
    ['the empty name', '', 'blank'],
    ['a name of blanks only', ' \t ', 'blank'],
  ])('refuses to add %s', (_, name, reason) => {
    expect(addProgram(listOf('Car'), name)).toEqual({ ok: false, reason });
  });

  it('renames at the same place, as key and as name, keeping the workspace', () => {
    const list = new Map([
      ['A', { name: 'A', workspaceXmlText: '' }],
      ['B', { name: 'B', workspaceXmlText: '"<xml></xml>"' }],
      ['C', { name: 'C', workspaceXmlText: '' }],
    ]);
    // Deleting "B" and then setting "Bus" on a map would move the program to the end; the expected
    // text has it still between "A" and "C".
    const renamed = changed(renameProgram(list, 'B', 'Bus'));
    expect(serializeProgramList(renamed)).toBe(
      '[["A",{"name":"A","workspaceXmlText":""}],["Bus",{"name":"Bus","workspaceXmlText":"\\"<xml></xml>\\""}],["C",{"name":"C","workspaceXmlText":""}]]',
    );
  });

  // A program's own name counts as a duplicate too, so confirming a rename without changing the
  // name is refused.
  it.each([
    ['its own name', 'A', 'duplicate'],
    ["another program's name", 'B', 'duplicate'],
    ['a blank name', '  ', 'blank'],
  ])('refuses to rename to %s', (_, newName, reason) => {
    expect(renameProgram(listOf('A', 'B'), 'A', newName)).toEqual({ ok: false, reason });
  });

  it('deletes without leaving a gap, and the last one leaves "[]"', () => {
    expect([...deleteProgram(listOf('A', 'B', 'C'), 'B').keys()]).toEqual(['A', 'C']);
    expect(serializeProgramList(deleteProgram(listOf('A'), 'A'))).toBe('[]');
    const list = listOf('A');
    // Nothing was removed, so the same list object is returned.
    expect(deleteProgram(list, 'missing')).toBe(list);
  });

  it('sets one workspace and nothing else, or finds no program', () => {
    const list = withWorkspace(listOf('A', 'B'), 'B', '"x"');
    expect(list && serializeProgramList(list)).toBe(
      '[["A",{"name":"A","workspaceXmlText":""}],["B",{"name":"B","workspaceXmlText":"\\"x\\""}]]',
    );
    // Names are matched by case, and a missing program gives undefined rather than a list with a
    // new entry.
    expect(withWorkspace(listOf('A'), 'a', '"x"')).toBeUndefined();
  });
});

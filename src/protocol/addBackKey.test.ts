/*
 * Checks the backspace compensation byte for byte in two ways: against fixed tables of input and
 * output, and against a slow reference that edits a growing array step by step. The tables pin
 * down single rules, while the random, long and exactly sized texts compare the fast walk with the
 * reference where words, runs and buffer growth meet. The reference is itself run over the worked
 * examples, so agreement between the two rests on known outputs.
 */
import * as fc from 'fast-check';

import { addBackKey as compensate } from './addBackKey';

const addBackKey = (bytes: number[]) => Array.from(compensate(Uint8Array.from(bytes)));

const hex = (text: string) => text.split(' ').map((pair) => parseInt(pair, 16));
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The compensation read word for word: a position walks a sequence that grows
 * under it, with insertions in the middle, then two filtering passes.
 */
function literalAddBackKey(bytes: number[]): number[] {
  // Works on a copy because insertAt changes it in place, and the random test uses the same
  // `bytes` again for its second comparison.
  const seq = bytes.slice();
  let runCount = 0;
  let level = 0;
  let lowerCount = 0;
  // Inserting moves the byte under `p` to the right, so every caller adds the same count to `p`;
  // otherwise the walk would meet that byte again.
  const insertAt = (index: number, count: number, value: number) => {
    seq.splice(index, 0, ...new Array<number>(count).fill(value));
  };
  // Counts whole steps until the limit is reached, so a half rounds up: a limit of 1.5 gives 2, a
  // limit of 1 gives 1.
  const steps = (limit: number) => {
    let counter = 0;
    while (counter < limit) counter++;
    return counter;
  };
  for (let p = 0; p < seq.length; p++) {
    if (seq[p] === 32) {
      // Counts only spaces that have another space after them, so a run of n spaces reaches n - 1
      // and a single space counts as 0.
      if (seq[p + 1] === 32) {
        runCount++;
        if (runCount >= level) {
          level = runCount;
          lowerCount = 0;
        } else {
          lowerCount = runCount;
        }
      } else {
        // At the last space of a run, `p - lowerCount` is its first space. After four spaces
        // (level 3), a run of two has lowerCount 1, so (3 - 1) / 2 = 1 backspace goes in front of
        // it and the level becomes 1.
        if (lowerCount !== 0) {
          const count = steps((level - lowerCount) / 2);
          insertAt(p - lowerCount, count, 8);
          p += count;
          level = lowerCount;
        }
        runCount = 0;
        lowerCount = 0;
      }
    } else if (seq[p] === 10 && seq[p - 1] !== 13) {
      insertAt(p, 1, 13);
      p += 1;
    }
    // Must come after the CR step: with the CR in place, `p - 2` is the LF of the line before,
    // which marks an empty line. Level 3 then gives (3 + 1) / 2 = 2 backspaces before that CR, and
    // resetting the level leaves a second empty line without any.
    if (seq[p] === 10 && seq[p - 2] === 10 && seq[p + 1] !== 32 && level !== 0) {
      const count = steps((level + 1) / 2);
      insertAt(p - 1, count, 8);
      p += count;
      level = 0;
    }
  }
  const pass2: number[] = [];
  // Pairs go from left to right, so three spaces leave one.
  for (let i = 0; i < seq.length; i++) {
    if (seq[i] === 32 && seq[i + 1] === 32) i++;
    else pass2.push(seq[i]);
  }
  // Comes after the pair pass, so the two spaces in "a ; b" are not yet neighbours there and both
  // stay.
  return pass2.filter((b) => b !== 59);
}

describe('addBackKey', () => {
  const workedExamples: [string, string, string][] = [
    ['if x: / two spaces, y / an empty line / z', '69 66 20 78 3A 0A 20 20 79 0A 0A 7A 0D 0A', '69 66 20 78 3A 0D 0A 79 0D 0A 08 0D 0A 7A 0D 0A'],
    [
      'def f(): / if a: / b / c dedented / empty / f()',
      '64 65 66 20 66 28 29 3A 0A 20 20 69 66 20 61 3A 0A 20 20 20 20 62 0A 20 20 63 0A 0A 66 28 29 0D 0A',
      '64 65 66 20 66 28 29 3A 0D 0A 69 66 20 61 3A 0D 0A 62 0D 0A 08 63 0D 0A 08 0D 0A 66 28 29 0D 0A',
    ],
    [
      'def f(): / if a: / b / empty / f()',
      '64 65 66 20 66 28 29 3A 0A 20 20 69 66 20 61 3A 0A 20 20 20 20 62 0A 0A 66 28 29 0D 0A',
      '64 65 66 20 66 28 29 3A 0D 0A 69 66 20 61 3A 0D 0A 62 0D 0A 08 08 0D 0A 66 28 29 0D 0A',
    ],
    ['def f(): / two spaces, a / b', '64 65 66 20 66 28 29 3A 0A 20 20 61 0A 62 0D 0A', '64 65 66 20 66 28 29 3A 0D 0A 61 0D 0A 62 0D 0A'],
    ['a / empty / two spaces, b / empty / c', '61 0A 0A 20 20 62 0A 0A 63 0D 0A', '61 0D 0A 0D 0A 62 0D 0A 08 0D 0A 63 0D 0A'],
    [
      'trailing spaces inside a deeper block',
      '64 65 66 20 66 28 29 3A 0A 20 20 20 20 78 20 3D 20 31 20 20 0A 20 20 20 20 79 0A 0D 0A',
      '64 65 66 20 66 28 29 3A 0D 0A 78 20 3D 20 31 08 0D 0A 79 0D 0A 08 08 0D 0A',
    ],
    ['a=1; b=2', '61 3D 31 3B 20 62 3D 32 0D 0A', '61 3D 31 20 62 3D 32 0D 0A'],
    ['x, two spaces, = 1', '78 20 20 3D 20 31 0D 0A', '78 3D 20 31 0D 0A'],
    ['three spaces, a', '20 20 20 61 0D 0A', '20 61 0D 0A'],
    ['Chinese characters in a string literal', '70 72 69 6E 74 28 22 C4 E3 BA C3 22 29 0D 0A', '70 72 69 6E 74 28 22 C4 E3 BA C3 22 29 0D 0A'],
    ['the empty text', '0D 0A', '0D 0A'],
  ];

  test.each(workedExamples)('%s', (_name, input, output) => {
    expect(addBackKey(hex(input))).toEqual(hex(output));
  });

  // In the row with a line of spaces only, the two spaces lower level 3 to 1 with one backspace;
  // the LF after them has a space before it, so it does not count as an empty line.
  const edgeCases: [string, string, string][] = [
    ['no spaces, LF or ";" pass unchanged', 'print(1)\r\n', 'print(1)\r\n'],
    ['an LF at the very start gets a CR', '\nx\r\n', '\r\nx\r\n'],
    ['an LF after a CR gets none', 'a\r\nb\r\n', 'a\r\nb\r\n'],
    ['same and deeper indentation insert nothing', 'a:\n  b\n  c\n    d\r\n', 'a:\r\nb\r\nc\r\nd\r\n'],
    ['one step back inserts one backspace', 'a:\n  b:\n    c\n  d\r\n', 'a:\r\nb:\r\nc\r\n\bd\r\n'],
    ['three steps back at once insert three', 'a:\n  b:\n    c:\n      d:\n        e\n  f\r\n', 'a:\r\nb:\r\nc:\r\nd:\r\ne\r\n\b\b\bf\r\n'],
    ['two empty lines: the first carries the backspaces', 'a:\n  b\n\n\nc\r\n', 'a:\r\nb\r\n\b\r\n\r\nc\r\n'],
    ['an empty line before an indented line carries nothing', 'a:\n  b\n\n  c\r\n', 'a:\r\nb\r\n\r\nc\r\n'],
    ['";" inside a string literal is dropped', 'print("a;b")\r\n', 'print("ab")\r\n'],
    ['the note text ending in its own LF', '  rcu.SetInSound(262, 200)\n\r\n', 'rcu.SetInSound(262, 200)\r\n\b\r\n'],
    ['a line of spaces only is a return to its width', 'a:\n    b\n  \nc\r\n', 'a:\r\nb\r\n\b\r\nc\r\n'],
    ['tabs are not indentation', 'a:\n\tb\r\n', 'a:\r\n\tb\r\n'],
  ];

  test.each(edgeCases)('%s', (_name, input, output) => {
    expect(addBackKey(ascii(input))).toEqual(ascii(output));
  });

  test('starts afresh on every call', () => {
    // Ends at level 3. If that level outlived the call, the two spaces before x would count as a
    // return and put a backspace in front of it.
    const deep = ascii('a:\n  b:\n    c');
    addBackKey(deep);
    expect(addBackKey(ascii('  x\r\n'))).toEqual(ascii('x\r\n'));
  });

  test('backspace counts follow the two counters', () => {
    // A run of count `level`, then one of count `lower`, then an empty line.
    const dedent = (level: number, lower: number) =>
      addBackKey(ascii(`a\n${' '.repeat(level + 1)}b\n${' '.repeat(lower + 1)}c\r\n`)).filter((b) => b === 8).length;
    // The expected count is half the distance, rounded up. The distance stops at 8 because a lower
    // count of 0 is a single space, which inserts nothing.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((d) => dedent(9, 9 - d))).toEqual([1, 1, 2, 2, 3, 3, 4, 4]);
    const emptyLine = (level: number) =>
      addBackKey(ascii(`a\n${' '.repeat(level + 1)}b\n\nc\r\n`)).filter((b) => b === 8).length;
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(emptyLine)).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5]);
  });

  test('equals the word-for-word reading on random texts', () => {
    // Single bytes (spaces, line ends, ';', letters, ':', a Chinese character,
    // backspace, tab) mixed with indented line starts so that levels get deep,
    // stretches of plain letters that put every byte at every place of a word,
    // and runs of spaces inside lines.
    const byte = fc.constantFrom(32, 10, 13, 59, 97, 98, 58, 0xc4, 0xe3, 8, 9).map((b) => [b]);
    const lineStart = fc.integer({ min: 0, max: 12 }).map((n) => [10, ...new Array<number>(n).fill(32)]);
    const letters = fc.integer({ min: 1, max: 7 }).map((n) => ascii('rcu.Set'.slice(0, n)));
    const spaces = fc.integer({ min: 1, max: 5 }).map((n) => new Array<number>(n).fill(32));
    const text = fc.array(fc.oneof(byte, lineStart, letters, spaces), { maxLength: 60 }).map((parts) => parts.flat());
    fc.assert(
      fc.property(text, (bytes) => {
        expect(addBackKey(bytes)).toEqual(literalAddBackKey(bytes));
        // With CR LF added, a text that ends in LF while the level is not 0 closes its block on
        // the very last byte, where no next byte exists.
        expect(addBackKey([...bytes, 13, 10])).toEqual(literalAddBackKey([...bytes, 13, 10]));
      }),
      { numRuns: 4000 },
    );
  });

  test('equals the word-for-word reading on long texts that outgrow the first buffer', () => {
    // A deep line, then lines at column 0 (one CR each, nothing removed, the
    // level kept), then a return or an empty line that closes the block: the
    // buffer fills up at a CR, at a return's backspaces or at an empty line's.
    const flatLine = fc.constantFrom([97, 10], [59, 10], [13, 10], [97, 32, 98, 10], [98, 13, 10]);
    // `back % depth` keeps the closing line shallower than the deep one, and `size: 'max'` lets
    // the arrays come near 300 lines instead of staying short.
    const block = fc
      .tuple(fc.integer({ min: 2, max: 40 }), fc.array(flatLine, { maxLength: 300, size: 'max' }), fc.nat(2), fc.nat(40))
      .map(([depth, flat, closing, back]) => [
        ...new Array<number>(depth).fill(32),
        97,
        10,
        ...flat.flat(),
        ...[[...new Array<number>(back % depth).fill(32), 98, 10], [10, 99, 10], []][closing],
      ]);
    const text = fc.array(block, { minLength: 1, maxLength: 5 }).map((blocks) => blocks.flat());
    fc.assert(
      fc.property(text, (bytes) => {
        expect(addBackKey(bytes)).toEqual(literalAddBackKey(bytes));
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['a return to two spaces', ascii('  b\n')],
    ['a return to two spaces at the end', ascii('  bcdefgh')],
    ['a return to three spaces at the end', ascii('   bcdefgh')],
    ['an empty line before column 0', ascii('\nc\n')],
    ['an empty line before a last line at column 0', ascii('\nc')],
  ])('equals the word-for-word reading when %s meets a full buffer', (_name, closing) => {
    // Lines at column 0 add a CR each and keep the level of the deep line before
    // them; one of the counts leaves the buffer just short of the backspaces.
    const deep = [...new Array<number>(40).fill(32), 97, 10];
    // With 121 flat lines before "  b\n" the input has 288 bytes and the buffer 288 + 18 + 64 =
    // 370. The closing starts with 366 bytes written and 4 left to read, so its 19 backspaces must
    // make the buffer grow.
    for (let flat = 0; flat <= 300; flat++) {
      const bytes = [...deep, ...new Array<number[]>(flat).fill([97, 10]).flat(), ...closing];
      expect(addBackKey(bytes)).toEqual(literalAddBackKey(bytes));
    }
  });

  test('reads only its own bytes of a larger buffer, at any offset', () => {
    const text = ascii('def f():\n  if a:\n    b;  c\n\n  d\nx y\n\r\n');
    const expected = literalAddBackKey(text);
    // The text ends in an empty line at level 1; a space filler read past the end would look like
    // indentation and suppress its backspace.
    for (const filler of [32, 10, 59]) {
      for (let offset = 0; offset < 8; offset++) {
        const buffer = new Uint8Array(offset + text.length + 8).fill(filler);
        buffer.set(text, offset);
        // A subarray shares the larger buffer, so this fails if the word reads ignore its byte
        // offset.
        expect(Array.from(compensate(buffer.subarray(offset, offset + text.length)))).toEqual(expected);
      }
    }
  });

  test('the reference reading reproduces the worked examples', () => {
    for (const [, input, output] of workedExamples) expect(literalAddBackKey(hex(input))).toEqual(hex(output));
  });
});

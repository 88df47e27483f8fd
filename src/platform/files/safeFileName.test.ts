/*
 * Runs safeFileStem on one input per cleaning rule, with "program" as the fallback that shows up
 * only when nothing else is left.
 */
import { safeFileStem } from './safeFileName';

describe('file name stems', () => {
  it.each([
    ['a plain name', 'Car', 'Car'],
    ['Chinese and blanks inside', '我的 小车', '我的 小车'],
    ['path and reserved characters', 'a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['control characters', 'a\nb\tc\u0000', 'a_b_c_'],
    ['blanks and dots at the ends', '  ..Car. ', 'Car'],
    ['a device name of Windows', 'nul', '_nul'],
    ['a device name of Windows before a dot', 'Con.1', '_Con.1'],
    ['a device name only as the start of a word', 'console', 'console'],
    ['nothing left', ' ... ', 'program'],
    ['the empty name', '', 'program'],
  ])('%s', (_, name, stem) => {
    expect(safeFileStem(name, 'program')).toBe(stem);
  });

  // The emoji takes two UTF-16 units, so a cut by string length would keep 32 of them, not 64.
  it('caps the length in characters without splitting one, and drops what the cut leaves at the end', () => {
    expect(safeFileStem('😀'.repeat(70), 'program')).toBe('😀'.repeat(64));
    // Of these 65 characters the cut keeps 64, the last a blank, which the second trim removes.
    expect(safeFileStem(`${'a'.repeat(63)} b`, 'program')).toBe('a'.repeat(63));
  });
});

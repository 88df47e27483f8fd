/*
 * Feeds terminal output to a console screen and compares the visible text, covering overwriting,
 * erasing, escapes cut across two writes, and the line limit.
 */
import { createConsoleScreen } from './consoleScreen';

describe('console screen', () => {
  it.each([
    ['echo and a print result', '>>> print(1)\r\n1\n>>> ', '>>> print(1)\n1\n>>> '],
    ['a dedent of the auto-indent', '...     \b\b\b\b\x1b[Kz\r\n', '... z\n'],
    ['an erased line end', 'abcdef\b\b\b\x1b[K', 'abc'],
    ['cursor moves', 'abcd\x1b[3DX\x1b[1CY', 'aXcY'],
    ['other escapes are dropped', 'a\x1b[1;31mb\x1b7c', 'abc'],
    ['chunks split inside an escape', ['ab\x1b', '[K\bc'], 'ac'],
  ])('shows %s', (_name, input, shown) => {
    const screen = createConsoleScreen();
    for (const part of Array.isArray(input) ? input : [input]) screen.write(part);
    expect(screen.text()).toBe(shown);
  });

  it('keeps only the last lines', () => {
    const screen = createConsoleScreen(3);
    // The unfinished last line counts towards the limit: two finished lines and the 5 make three.
    screen.write('1\n2\n3\n4\n5');
    expect(screen.text()).toBe('3\n4\n5');
  });
});

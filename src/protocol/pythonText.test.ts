/*
 * Fixes the stop and prelude programs as exact texts, then the bytes they and some smaller texts
 * turn into on the way to the controller's prompt. The expected bytes show the rules of the
 * pipeline: leading spaces go, a step back in indentation becomes a backspace, semicolons are
 * dropped and lines end in CR LF.
 */
import { PLAIN_STOP_PROGRAM, PRELUDE_PROGRAM, SIGNAL_STOP_PROGRAM } from './programs';
import { pythonTextToBytes } from './pythonText';

/**
 * Gives one number per UTF-16 unit, which equals the encoded byte only for ASCII; the Chinese case
 * below therefore spells out its GBK bytes.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** Lines as the controller receives them, each ended by CR LF. */
const asWritten = (...lines: string[]) => ascii(lines.map((line) => `${line}\r\n`).join(''));

describe('the fixed programs', () => {
  test('are the exact texts, LF-separated, without a final LF', () => {
    // The blank rows near the end keep their 8 spaces. They matter to the result, because the step
    // back from 10 to 8 is taken on the first of them.
    expect(PRELUDE_PROGRAM).toBe(
      'import rcu\n\n\n' +
        '        def task1():\n' +
        '          rcu.SetDisplayPattern("040c1c0c04")\n' +
        '          for count in range(2):\n' +
        '            rcu.SetInSound(1047, (0.1 * 1000))\n' +
        '            rcu.SetWaitForTime(0.1)\n' +
        '          rcu.SetDisplayOff()\n' +
        '        \n' +
        '        \n' +
        '        task1()',
    );
    expect(SIGNAL_STOP_PROGRAM).toBe(
      'import rcu\n\n\n' +
        '      def task1():\n' +
        '        rcu.SetDisplayPattern("001c1c1c00")\n' +
        '        rcu.SetInBeep(0)\n' +
        '        rcu.SetMotionStop()\n' +
        '        rcu.SetMotorStop(1)\n' +
        '        rcu.SetMotorStop(2)\n' +
        '        for count in range(2):\n' +
        '          rcu.SetInSound(262, (0.1 * 1000))\n' +
        '          rcu.SetWaitForTime(0.1)\n' +
        '        rcu.SetDisplayPattern("2651575526")\n' +
        '      \n' +
        '      \n' +
        '      task1()',
    );
    expect(PLAIN_STOP_PROGRAM).toBe(
      'import rcu\n\n\n' +
        '      def task1():\n' +
        '        rcu.SetInBeep(0)\n' +
        '        rcu.SetMotionStop()\n' +
        '        rcu.SetMotorStop(1)\n' +
        '        rcu.SetMotorStop(2)\n' +
        '        rcu.SetDisplayPattern("2651575526")\n' +
        '      \n' +
        '      \n' +
        '      task1()',
    );
  });

  // Indentation in the prelude runs 8, 10, 12, 10, 8. Going deeper adds nothing, while each step
  // back puts one backspace at the start of its line: before SetDisplayOff (12 to 10) and on the
  // blank line after it (10 to 8). The next blank line and task1() stay at 8 and get none.
  test.each([
    [
      'prelude',
      PRELUDE_PROGRAM,
      188,
      asWritten(
        'import rcu',
        '',
        '',
        'def task1():',
        'rcu.SetDisplayPattern("040c1c0c04")',
        'for count in range(2):',
        'rcu.SetInSound(1047, (0.1 * 1000))',
        'rcu.SetWaitForTime(0.1)',
        '\brcu.SetDisplayOff()',
        '\b',
        '',
        'task1()',
      ),
    ],
    [
      'signal stop program',
      SIGNAL_STOP_PROGRAM,
      284,
      asWritten(
        'import rcu',
        '',
        '',
        'def task1():',
        'rcu.SetDisplayPattern("001c1c1c00")',
        'rcu.SetInBeep(0)',
        'rcu.SetMotionStop()',
        'rcu.SetMotorStop(1)',
        'rcu.SetMotorStop(2)',
        'for count in range(2):',
        'rcu.SetInSound(262, (0.1 * 1000))',
        'rcu.SetWaitForTime(0.1)',
        '\brcu.SetDisplayPattern("2651575526")',
        '\b',
        '',
        'task1()',
      ),
    ],
    [
      'plain stop program',
      PLAIN_STOP_PROGRAM,
      162,
      asWritten(
        'import rcu',
        '',
        '',
        'def task1():',
        'rcu.SetInBeep(0)',
        'rcu.SetMotionStop()',
        'rcu.SetMotorStop(1)',
        'rcu.SetMotorStop(2)',
        'rcu.SetDisplayPattern("2651575526")',
        '\b',
        '',
        'task1()',
      ),
    ],
  ])('the %s leaves the pipeline as %d bytes', (_name, program, count, lines) => {
    const bytes = pythonTextToBytes(program);
    // The signal program is 122 bytes longer than the plain one: four more lines of 37, 24, 35 and
    // 25 bytes with their CR LF, and one more backspace for leaving the loop.
    expect(bytes).toHaveLength(count);
    expect(bytes).toEqual(lines);
  });
});

describe('pythonTextToBytes', () => {
  // The note text ends in LF and the closing CR LF adds an empty second line. That line steps back
  // from 2 spaces to 0, hence its backspace; 'import rcu' starts at 0, so its extra line stays
  // empty.
  test.each([
    [
      'a released direction key',
      '  rcu.SetMotionStop()',
      [114, 99, 117, 46, 83, 101, 116, 77, 111, 116, 105, 111, 110, 83, 116, 111, 112, 40, 41, 13, 10],
    ],
    ['the empty text', '', [13, 10]],
    ['a text already ending in CR LF gets another one', 'import rcu\r\n', asWritten('import rcu', '')],
    ['";" never reaches the controller, also in a string', 'print("a;b");x=1', ascii('print("ab")x=1\r\n')],
    ['Chinese characters become their two GBK bytes', 'print("你好")', [...ascii('print("'), 0xc4, 0xe3, 0xba, 0xc3, ...ascii('")\r\n')]],
    ['a note text ending in its own LF', '  rcu.SetInSound(262, 200)\n', asWritten('rcu.SetInSound(262, 200)', '\b')],
  ])('%s', (_name, text, bytes) => {
    expect(pythonTextToBytes(text)).toEqual(bytes);
  });
});

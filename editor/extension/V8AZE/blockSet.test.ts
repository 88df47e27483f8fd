/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import { exampleXml } from '../../testing/examples';
import { installHeadless, settle } from '../../testing/headlessBlockSet';
import { get16Number } from './get16Number';

const editor = installHeadless();
afterAll(settle);

// The controller's avoidance and patrol programs, exactly as the control modes type them.
const AVOIDANCE =
  'import rcu\n  \n        def task1():\n          while rcu.System():\n            if rcu.GetUltrasoundState(1,1,15):\n              rcu.SetDisplayExpression(9)\n              rcu.SetMotionRunTime(2,1)\n              rcu.SetMotionRunTime(3,0.2)\n            else:\n              rcu.SetDisplayExpression(10)\n              rcu.SetMotionRun(1)\n        \n        task1()\n        ';
const PATROL =
  'import rcu\n    \n          def task1():\n            while rcu.System():\n              if rcu.GetTraceV2I2CChxState(2,6):\n                rcu.SetMotionRun(3)\n              else:\n                if rcu.GetTraceV2I2CChxState(2,10):\n                  rcu.SetMotionRun(4)\n                else:\n                  rcu.SetMotionRun(1)\n          \n          task1()\n        ';

/** A mode program's lines from `def task1():` to the call, without its base indentation. */
function withoutBase(program: string, base: number): string[] {
  const lines = program.split('\n');
  return lines.slice(2, -1).map((line) => line.slice(base));
}

const program = (...lines: string[]) => ['import rcu', '', '', ...lines].join('\n');

describe('the display pattern digits', () => {
  it.each([
    ['none', '0'.repeat(35), '0000000000'],
    ['only the top-left light', `1${'0'.repeat(34)}`, '0100000000'],
    ['the whole top row', `${'1'.repeat(7)}${'0'.repeat(28)}`, '7f00000000'],
    ['only the bottom-right light', `${'0'.repeat(34)}1`, '0000000040'],
    ['every light', '1'.repeat(35), '7f7f7f7f7f'],
  ])('%s', (_, lights, digits) => {
    expect(get16Number(lights)).toBe(digits);
  });
});

describe('the four examples', () => {
  it.each(Object.entries(exampleXml))('%s loads and saves byte for byte, twice over', (_, xml) => {
    const first = editor.save(editor.load(xml));
    expect(first).toBe(xml);
    expect(editor.save(editor.load(first))).toBe(xml);
  });

  it('Step1 shows its five patterns in a loop', () => {
    const frame = (digits: string) => `    rcu.SetDisplayPatternTime("${digits}", 0.2)`;
    expect(editor.python(editor.load(exampleXml.Step1))).toBe(
      program(
        'def task1():',
        '  while rcu.System():',
        frame('3636360000'),
        frame('3636000000'),
        frame('3600000000'),
        frame('3636000000'),
        frame('3636360000'),
        '',
        'task1()',
      ),
    );
  });

  it('Step2 plays the scale between its drive and its pause', () => {
    const notes = [523, 587, 659, 698, 784, 880, 988].map((hz) => `    rcu.SetInSound(${hz}, (0.25 * 1000))`);
    expect(editor.python(editor.load(exampleXml.Step2))).toBe(
      program(
        'def task1():',
        '  while rcu.System():',
        '    rcu.SetDisplayExpression(12)',
        '    rcu.SetMotionSpeedRun(50,20)',
        ...notes,
        '    rcu.SetMotionStop()',
        '    rcu.SetWaitForTime(1)',
        '',
        'task1()',
      ),
    );
  });

  it('Step3 is the avoidance program', () => {
    expect(AVOIDANCE).toHaveLength(364);
    expect(editor.python(editor.load(exampleXml.Step3))).toBe(program(...withoutBase(AVOIDANCE, 8)));
  });

  it('Step4 is the patrol program after its two set-up calls', () => {
    expect(PATROL).toHaveLength(363);
    const [def, ...rest] = withoutBase(PATROL, 10);
    expect(editor.python(editor.load(exampleXml.Step4))).toBe(
      program(def, '  rcu.SetTraceV2I2AllColor(2,7)', '  rcu.SetTraceV2I2Threshold(2,5)', ...rest),
    );
  });
});

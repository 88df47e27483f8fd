/** The controller's avoidance and patrol programs, exactly as the control modes type them. */
export const AVOIDANCE_PROGRAM =
  'import rcu\n  \n        def task1():\n          while rcu.System():\n            if rcu.GetUltrasoundState(1,1,15):\n              rcu.SetDisplayExpression(9)\n              rcu.SetMotionRunTime(2,1)\n              rcu.SetMotionRunTime(3,0.2)\n            else:\n              rcu.SetDisplayExpression(10)\n              rcu.SetMotionRun(1)\n        \n        task1()\n        ';
export const PATROL_PROGRAM =
  'import rcu\n    \n          def task1():\n            while rcu.System():\n              if rcu.GetTraceV2I2CChxState(2,6):\n                rcu.SetMotionRun(3)\n              else:\n                if rcu.GetTraceV2I2CChxState(2,10):\n                  rcu.SetMotionRun(4)\n                else:\n                  rcu.SetMotionRun(1)\n          \n          task1()\n        ';

/** A mode program's lines from `def task1():` to the call, without its base indentation. */
function withoutBase(program: string, base: number): string[] {
  return program
    .split('\n')
    .slice(2, -1)
    .map((line) => line.slice(base));
}

/** A generated program: the import, two empty lines, then the given lines. */
export const generated = (...lines: string[]) => ['import rcu', '', '', ...lines].join('\n');

const pattern = (digits: string) => `    rcu.SetDisplayPatternTime("${digits}", 0.2)`;
const note = (hz: number) => `    rcu.SetInSound(${hz}, (0.25 * 1000))`;
const [patrolDef, ...patrolRest] = withoutBase(PATROL_PROGRAM, 10);

/** What each example generates. */
export const examplePython = {
  Step1: generated(
    'def task1():',
    '  while rcu.System():',
    ...['3636360000', '3636000000', '3600000000', '3636000000', '3636360000'].map(pattern),
    '',
    'task1()',
  ),
  Step2: generated(
    'def task1():',
    '  while rcu.System():',
    '    rcu.SetDisplayExpression(12)',
    '    rcu.SetMotionSpeedRun(50,20)',
    ...[523, 587, 659, 698, 784, 880, 988].map(note),
    '    rcu.SetMotionStop()',
    '    rcu.SetWaitForTime(1)',
    '',
    'task1()',
  ),
  // The avoidance program in block form.
  Step3: generated(...withoutBase(AVOIDANCE_PROGRAM, 8)),
  // The patrol program, with its two set-up calls ahead of the loop.
  Step4: generated(patrolDef, '  rcu.SetTraceV2I2AllColor(2,7)', '  rcu.SetTraceV2I2Threshold(2,5)', ...patrolRest),
};

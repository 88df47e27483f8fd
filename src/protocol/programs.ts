// The controller's prompt indents by itself; these programs carry a base
// indentation that the compensation strips again.
const lines = (...rows: [number, string][]) => rows.map(([spaces, text]) => ' '.repeat(spaces) + text).join('\n');

/** Sent before a program run from the editor: a short tune and a display sign. */
export const PRELUDE_PROGRAM = lines(
  [0, 'import rcu'],
  [0, ''],
  [0, ''],
  [8, 'def task1():'],
  [10, 'rcu.SetDisplayPattern("040c1c0c04")'],
  [10, 'for count in range(2):'],
  [12, 'rcu.SetInSound(1047, (0.1 * 1000))'],
  [12, 'rcu.SetWaitForTime(0.1)'],
  [10, 'rcu.SetDisplayOff()'],
  [8, ''],
  [8, ''],
  [8, 'task1()'],
);

/** Stops the controller and tells the user so with a tune and a display sign. */
export const SIGNAL_STOP_PROGRAM = lines(
  [0, 'import rcu'],
  [0, ''],
  [0, ''],
  [6, 'def task1():'],
  [8, 'rcu.SetDisplayPattern("001c1c1c00")'],
  [8, 'rcu.SetInBeep(0)'],
  [8, 'rcu.SetMotionStop()'],
  [8, 'rcu.SetMotorStop(1)'],
  [8, 'rcu.SetMotorStop(2)'],
  [8, 'for count in range(2):'],
  [10, 'rcu.SetInSound(262, (0.1 * 1000))'],
  [10, 'rcu.SetWaitForTime(0.1)'],
  [8, 'rcu.SetDisplayPattern("2651575526")'],
  [6, ''],
  [6, ''],
  [6, 'task1()'],
);

/** Stops beeper, motion and motors quietly. */
export const PLAIN_STOP_PROGRAM = lines(
  [0, 'import rcu'],
  [0, ''],
  [0, ''],
  [6, 'def task1():'],
  [8, 'rcu.SetInBeep(0)'],
  [8, 'rcu.SetMotionStop()'],
  [8, 'rcu.SetMotorStop(1)'],
  [8, 'rcu.SetMotorStop(2)'],
  [8, 'rcu.SetDisplayPattern("2651575526")'],
  [6, ''],
  [6, ''],
  [6, 'task1()'],
);

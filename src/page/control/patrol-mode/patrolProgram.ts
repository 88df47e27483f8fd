// Typed into the controller's prompt as is: the indents are what the prompt's
// indentation compensation expects, so every space counts.
export const PATROL_PROGRAM =
  'import rcu\n' +
  '    \n' +
  '          def task1():\n' +
  '            while rcu.System():\n' +
  '              if rcu.GetTraceV2I2CChxState(2,6):\n' +
  '                rcu.SetMotionRun(3)\n' +
  '              else:\n' +
  '                if rcu.GetTraceV2I2CChxState(2,10):\n' +
  '                  rcu.SetMotionRun(4)\n' +
  '                else:\n' +
  '                  rcu.SetMotionRun(1)\n' +
  '          \n' +
  '          task1()\n' +
  '        ';

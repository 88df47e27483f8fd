// Typed into the controller's prompt as is: the indents are what the prompt's
// indentation compensation expects, so every space counts.
export const AVOIDANCE_PROGRAM =
  'import rcu\n' +
  '  \n' +
  '        def task1():\n' +
  '          while rcu.System():\n' +
  '            if rcu.GetUltrasoundState(1,1,15):\n' +
  '              rcu.SetDisplayExpression(9)\n' +
  '              rcu.SetMotionRunTime(2,1)\n' +
  '              rcu.SetMotionRunTime(3,0.2)\n' +
  '            else:\n' +
  '              rcu.SetDisplayExpression(10)\n' +
  '              rcu.SetMotionRun(1)\n' +
  '        \n' +
  '        task1()\n' +
  '        ';

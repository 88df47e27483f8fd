/*
 * Sends a patrol program to a simulated controller whose prompt runs with shared memory turned
 * off, and checks what that costs: a stop means a restart, and a sensor change stays unseen by the
 * running program. The program is sent through the rig's channel, and the results are read back
 * from the controller's state and call log. Each test has a fresh rig and must wait, with until
 * for a loop that runs on or with idle for work that ends, before it looks.
 */
import { PATROL_PROGRAM } from '../src/page/control/patrol-mode/patrolProgram';
import { createPromptRuntime } from './promptRuntime';
import { linkController, type LinkedController } from './testing/linkedController';

// A page without cross-origin isolation has no shared memory: the prompt can only
// be stopped by restarting it, and sensor values reach it between statements only.
let rig: LinkedController;
beforeEach(async () => {
  rig = await linkController({ runtime: createPromptRuntime({ sharedMemory: false }) });
});
afterEach(() => rig.close());

async function startPatrol() {
  await rig.channel.debugPythonCodeToRCU('');
  await rig.channel.executePythonCodeInRCU(PATROL_PROGRAM);
}

it('says it is not isolated, and stopAll ends a running loop by restarting the prompt; files survive', async () => {
  expect(rig.controller.getState().isolated).toBe(false);
  await rig.channel.executePythonCodeInRCU('f = open("keep.txt", "w")\nf.write("kept")\nf.close()');
  // The file must be written and closed before the patrol starts, so that the restart below is
  // what its survival is tested against.
  await rig.controller.idle();
  await startPatrol();
  // Seeing the robot move shows that the loop is really running; a stop sent earlier might meet no
  // program.
  await rig.until(() => rig.controller.getState().motion === 'forwards');

  await rig.channel.stopAll();
  await rig.controller.idle();
  expect(rig.controller.getState()).toMatchObject({ restarts: 1, motion: 'stopped', display: '2651575526' });
  expect(rig.controller.getState().files).toEqual([{ name: 'keep.txt', size: 4 }]);
  // The patrol makes an unpredictable number of calls before the stop, so just the tail of the log
  // is compared.
  expect(rig.controller.calls().slice(-2)).toEqual([
    { name: 'SetMotorStop', args: [2] },
    { name: 'SetDisplayPattern', args: ['2651575526'] },
  ]);
});

it('keeps the sensor values a program started with, and takes new ones for the next program', async () => {
  await startPatrol();
  await rig.until(() => rig.controller.getState().motion === 'forwards');
  rig.controller.setSensor('line', 6);
  // Dropping the earlier calls means that the more than 30 counted next were logged after the
  // sensor changed, which gives the loop many chances to react. SetMotionRun(3), the left turn,
  // must not be among them.
  rig.controller.clearCalls();
  await rig.until(() => rig.controller.calls().length > 30);
  expect(rig.controller.calls().some((c) => c.name === 'SetMotionRun' && c.args[0] === 3)).toBe(false);
  await rig.channel.stopAll();
  await rig.controller.idle();

  // Nobody stops this second run: the test goes straight to idle, so the patrol has to end by
  // itself after its one round. The line value 6 set during the first run now shows as a left
  // turn.
  rig.controller.setSystemRounds(1);
  await startPatrol();
  await rig.controller.idle();
  expect(rig.controller.getState().motion).toBe('left');
});

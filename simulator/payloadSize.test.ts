import { examplePython } from '../editor/testing/expectedPython';
import { AVOIDANCE_PROGRAM } from '../src/page/control/avoidance-mode/avoidanceProgram';
import { displayStatement, motionStatement, PREPARATION_TEXT, speedStatement } from '../src/page/control/driving-mode/drivingTexts';
import { MUSIC_KEYS, MUSIC_PREPARATION_TEXT, noteStatement } from '../src/page/control/music-mode/musicKeys';
import { PATROL_PROGRAM } from '../src/page/control/patrol-mode/patrolProgram';
import { downloadSteps } from '../src/page/program-edit/fileDownload';
import { STOP_BYTE_FRAME } from '../src/protocol/frames';
import { linkController, type LinkedController } from './testing/linkedController';

// Each test here runs long stretches of simulated robot time through the real
// prompt: seconds on an idle machine, but several times as long when every core
// is busy. The outcome does not depend on that, so the limit leaves room for it.
jest.setTimeout(240_000);

// What the controller's prompt receives must not depend on how the link cuts
// the writes: the same bytes in the same order at 20 and at 244 bytes a write.

/** Runs a program that loops until stopped: until it has called rcu, then the stop. */
async function runAndStop(rig: LinkedController, python: string) {
  rig.controller.clearCalls();
  await rig.channel.debugPythonCodeToRCU(python, 'startProgramming');
  await rig.until(() => rig.controller.calls().length > 0);
  await rig.channel.stopAll('stopProgramming');
  await rig.controller.idle();
}

async function session(mtu: number) {
  const rig = await linkController({}, { mtu });
  try {
    for (const python of Object.values(examplePython)) await runAndStop(rig, python);

    // The driving screen: preparation, every direction, both speeds, a pattern.
    const driving = rig.mountChannel();
    await driving.debugPythonCodeToRCU(PREPARATION_TEXT);
    for (const direction of ['top', 'right', 'bottom', 'left', ''] as const) await driving.executePythonCodeInRCU(motionStatement(direction));
    await driving.executePythonCodeInRCU(speedStatement(80));
    await driving.executePythonCodeInRCU(displayStatement('7f41417f00'));
    await driving.stopAll();
    // Obstacle avoidance and line patrol, each run and stopped.
    for (const program of [AVOIDANCE_PROGRAM, PATROL_PROGRAM]) {
      const behaviour = rig.mountChannel();
      await behaviour.debugPythonCodeToRCU('');
      rig.controller.clearCalls();
      await behaviour.executePythonCodeInRCU(program);
      await rig.until(() => rig.controller.calls().length > 0);
      await behaviour.stopAll();
      await rig.controller.idle();
    }
    // The music keyboard.
    const music = rig.mountChannel();
    await music.sendHEXArrayToRCU(STOP_BYTE_FRAME);
    await music.debugPythonCodeToRCU(MUSIC_PREPARATION_TEXT);
    for (const key of MUSIC_KEYS) await music.executePythonCodeInRCU(noteStatement(key.frequency));
    await rig.controller.idle();

    // A download of the longest example as A.py.
    for (const step of downloadSteps(examplePython.Step3)) {
      if (step.kind === 'frame') await rig.channel.sendHEXArrayToRCU(step.frame);
      else await rig.channel.executePythonCodeInRCU(step.text);
    }
    await rig.channel.stopAll();
    await rig.controller.idle();
    return { payloads: rig.payloads, file: new TextDecoder().decode(rig.controller.readFile('A.py')) };
  } finally {
    rig.close();
  }
}

it('the examples, the mode texts and a download reach the prompt byte for byte alike at MTU 23 and 247', async () => {
  const small = await session(23);
  const large = await session(247);
  expect(large.payloads.flat()).toEqual(small.payloads.flat());
  expect(large.file).toBe(small.file);
  expect(large.file).toContain('def task1():');
  expect(Math.max(...small.payloads.map((p) => p.length))).toBe(20);
  expect(Math.max(...large.payloads.map((p) => p.length))).toBeLessThanOrEqual(244);
  expect(Math.max(...large.payloads.map((p) => p.length))).toBeGreaterThan(20);
  expect(large.payloads.length).toBeLessThan(small.payloads.length / 2);
});

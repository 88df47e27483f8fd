/*
 * Drives a simulated controller through the app's own command channel and checks what reaches it.
 * The program texts and frames come from the app's modules, so a change to one of them shows up
 * here as a different list of rcu calls. Most tests send something through run, which waits for
 * the prompt to become idle, and then compare the recorded calls in order, the controller's state
 * and the console text. Endless loops cannot be awaited that way, so the stopping tests poll with
 * rig.until before they interrupt.
 */
import { parseVersionReply, VERSION_QUERY_FRAME } from '../src/component/bluetooth-connect/versionExchange';
import { AVOIDANCE_PROGRAM } from '../src/page/control/avoidance-mode/avoidanceProgram';
import { BUTTON_CODE } from '../src/page/control/custom-mode/customControls';
import { displayStatement, motionStatement, PREPARATION_TEXT, speedStatement } from '../src/page/control/driving-mode/drivingTexts';
import { MUSIC_PREPARATION_TEXT, noteStatement } from '../src/page/control/music-mode/musicKeys';
import { PATROL_PROGRAM } from '../src/page/control/patrol-mode/patrolProgram';
import { customButtonFrame, FILE_NAME_FRAME, FILE_WRITTEN_FRAME } from '../src/protocol/frames';
import type { RcuCall } from './controller';
import { facePattern } from './faces';
import { linkController, type LinkedController } from './testing/linkedController';

/**
 * call describes an rcu call without a recorded result, ask one that returned a boolean. toEqual
 * also compares the order of the calls, so the lists below are exact sequences.
 */
const call = (name: RcuCall['name'], ...args: (number | string)[]): RcuCall => ({ name, args });
const ask = (name: RcuCall['name'], args: (number | string)[], result: boolean): RcuCall => ({ name, args, result });

const preludeCalls = [
  call('SetDisplayPattern', '040c1c0c04'),
  call('SetInSound', 1047, 100),
  call('SetWaitForTime', 0.1),
  call('SetInSound', 1047, 100),
  call('SetWaitForTime', 0.1),
  call('SetDisplayOff'),
];
/**
 * The beep and the wheels are switched off before the pattern is drawn. Both stop lists end with
 * the same pattern, which is why the tests can check one display value for either.
 */
const plainStopCalls = [
  call('SetInBeep', 0),
  call('SetMotionStop'),
  call('SetMotorStop', 1),
  call('SetMotorStop', 2),
  call('SetDisplayPattern', '2651575526'),
];
const signalStopCalls = [
  call('SetDisplayPattern', '001c1c1c00'),
  call('SetInBeep', 0),
  call('SetMotionStop'),
  call('SetMotorStop', 1),
  call('SetMotorStop', 2),
  call('SetInSound', 262, 100),
  call('SetWaitForTime', 0.1),
  call('SetInSound', 262, 100),
  call('SetWaitForTime', 0.1),
  call('SetDisplayPattern', '2651575526'),
];

/**
 * Each test gets a freshly linked controller, so calls, files and console text do not carry over.
 * A test that needs other options may close this one and assign its own; afterEach then closes the
 * replacement.
 */
let rig: LinkedController;
beforeEach(async () => {
  rig = await linkController();
});
afterEach(() => rig.close());

/** Runs the sends, waits until the prompt has done all they started, and returns its calls. */
async function run(send: () => Promise<void>): Promise<RcuCall[]> {
  // Clearing first limits the result to what this send causes. Only the recorded calls are reset:
  // tones, console text and the controller's state go on from before.
  rig.controller.clearCalls();
  await send();
  await rig.controller.idle();
  return [...rig.controller.calls()];
}

/** The prompt took everything as the app meant it: no error, no block left open. */
function expectCleanPrompt() {
  // An open block would leave the continuation prompt "... " at the end, so the check for ">>> "
  // also catches a program whose last block was never finished.
  const shown = rig.controller.getState().console;
  expect(shown).not.toMatch(/Traceback|Error/);
  expect(shown.endsWith('>>> ')).toBe(true);
}

describe('the fixed programs of the command channel', () => {
  it('runs the prelude after the start frame', async () => {
    expect(await run(() => rig.channel.debugPythonCodeToRCU('', 'startProgramming'))).toEqual(preludeCalls);
    // The prelude's last call turns the display off, hence the ten zeros, while the note keeps the
    // last frequency played.
    expect(rig.controller.getState()).toMatchObject({ debugging: true, display: '0000000000', note: 1047 });
    expect(rig.tones).toEqual([
      [1047, 100],
      [1047, 100],
    ]);
    expect(rig.controller.records()[0]).toEqual({ kind: 'startDebugging' });
    expectCleanPrompt();
  });

  it('sees the start frame once per mounted channel', async () => {
    await run(() => rig.channel.debugPythonCodeToRCU('', 'startProgramming'));
    // The second send on the same channel adds no record, but the newly mounted channel sends its
    // own start frame. Three sends therefore give two records.
    await run(() => rig.channel.debugPythonCodeToRCU(''));
    await run(() => rig.mountChannel().debugPythonCodeToRCU(PREPARATION_TEXT));
    expect(rig.controller.records()).toEqual([{ kind: 'startDebugging' }, { kind: 'startDebugging' }]);
    expectCleanPrompt();
  });

  // Without a mode stopAll sends the plain program; 'stopProgramming' selects the one that also
  // draws a first pattern and sounds two notes.
  it.each([
    ['signal stop program', 'stopProgramming', signalStopCalls],
    ['plain stop program', undefined, plainStopCalls],
  ])('runs the %s', async (_name, mode, calls) => {
    expect(await run(() => rig.channel.stopAll(mode))).toEqual(calls);
    expect(rig.controller.getState()).toMatchObject({ display: '2651575526', motion: 'stopped' });
    expectCleanPrompt();
  });
});

describe('the version exchange', () => {
  it('replies so that the app reads 1.0.2', async () => {
    await rig.channel.sendHEXArrayToRCU(VERSION_QUERY_FRAME);
    // The reply comes back as a notification some time after the send has resolved, so the test
    // has to wait for it.
    await rig.until(() => rig.notifications.length > 0);
    expect(rig.notifications[0]).toMatchObject({ peripheral: rig.store.getState().bluetooth.connectedDevice?.id, characteristic: 'ffe1' });
    expect(parseVersionReply(rig.notifications[0].value)).toBe('1.0.2');
    // The query is a frame, not program text, and must not cause any rcu call.
    expect(rig.controller.calls()).toEqual([]);
  });

  it('replies with the version it is given', async () => {
    // The controller from beforeEach is closed here because the variable is about to be
    // overwritten and afterEach would no longer reach it.
    rig.close();
    rig = await linkController({ version: '2.4.1' });
    await rig.channel.sendHEXArrayToRCU(VERSION_QUERY_FRAME);
    await rig.until(() => rig.notifications.length > 0);
    expect(parseVersionReply(rig.notifications[0].value)).toBe('2.4.1');
  });
});

describe('the behaviours, with System() turning false after a few rounds', () => {
  // The number of rounds must be set before the program starts, as it is what ends the loop: with
  // 3, System() returns true three times and then false once. The empty debug call goes ahead of
  // the program and adds nothing to the expected calls.
  async function runBehaviour(program: string, rounds: number): Promise<RcuCall[]> {
    rig.controller.setSystemRounds(rounds);
    return run(async () => {
      await rig.channel.debugPythonCodeToRCU('');
      await rig.channel.executePythonCodeInRCU(program);
    });
  }

  it('avoidance drives on while the way is clear', async () => {
    // The untouched sensor gives a distance that is not below 15, so the check returns false and
    // the drive branch runs. No stop call follows the loop, which is why the state still says
    // forwards at the end.
    const round = [ask('System', [], true), ask('GetUltrasoundState', [1, 1, 15], false), call('SetDisplayExpression', 10), call('SetMotionRun', 1)];
    expect(await runBehaviour(AVOIDANCE_PROGRAM, 3)).toEqual([...round, ...round, ...round, ask('System', [], false)]);
    expect(rig.controller.getState()).toMatchObject({ motion: 'forwards', expression: 10, display: facePattern(10) });
    expectCleanPrompt();
  });

  it('avoidance backs off and turns at an obstacle nearer than 15 cm', async () => {
    // A reading of 10 is below the 15 asked for, so the check returns true. The robot then goes
    // backwards (2) for 1 s and turns left (3) for 0.2 s. Timed runs end by themselves, so the
    // motion is stopped without a SetMotionStop.
    rig.controller.pinSensor('ultrasound', 10);
    expect(await runBehaviour(AVOIDANCE_PROGRAM, 1)).toEqual([
      ask('System', [], true),
      ask('GetUltrasoundState', [1, 1, 15], true),
      call('SetDisplayExpression', 9),
      call('SetMotionRunTime', 2, 1),
      call('SetMotionRunTime', 3, 0.2),
      ask('System', [], false),
    ]);
    expect(rig.controller.getState()).toMatchObject({ motion: 'stopped', expression: 9 });
  });

  // The program asks for 6 first, for 10 only if that was false, and drives straight on if both
  // were false. The number of checks in each expected round therefore differs: one for the left
  // case, two for the others.
  it.each([
    ['left of centre', 6, [ask('GetTraceV2I2CChxState', [2, 6], true), call('SetMotionRun', 3)], 'left'],
    [
      'right of centre',
      10,
      [ask('GetTraceV2I2CChxState', [2, 6], false), ask('GetTraceV2I2CChxState', [2, 10], true), call('SetMotionRun', 4)],
      'right',
    ],
    [
      'under the centre',
      9,
      [ask('GetTraceV2I2CChxState', [2, 6], false), ask('GetTraceV2I2CChxState', [2, 10], false), call('SetMotionRun', 1)],
      'forwards',
    ],
  ])('patrol follows a line %s', async (_name, line, checks, motion) => {
    rig.controller.setSensor('line', line);
    const round = [ask('System', [], true), ...checks];
    expect(await runBehaviour(PATROL_PROGRAM, 2)).toEqual([...round, ...round, ask('System', [], false)]);
    expect(rig.controller.getState().motion).toBe(motion);
    expectCleanPrompt();
  });
});

describe('stopping', () => {
  it('stopAll interrupts a running while rcu.System(): loop, and a sensor change reaches it live', async () => {
    await rig.channel.debugPythonCodeToRCU('');
    await rig.channel.executePythonCodeInRCU(PATROL_PROGRAM);
    // Waiting for the first movement proves that the loop is running before the sensor changes.
    // Without this step the program might start with the new value, and the change would not be
    // seen live.
    await rig.until(() => rig.controller.getState().motion === 'forwards');
    rig.controller.setSensor('line', 6);
    await rig.until(() => rig.controller.getState().motion === 'left');

    rig.controller.clearCalls();
    await rig.channel.stopAll();
    await rig.controller.idle();
    const calls = rig.controller.calls();
    // How many rounds the loop managed before the interrupt depends on timing, so only the tail of
    // the list is compared exactly.
    expect(calls.slice(calls.length - plainStopCalls.length)).toEqual(plainStopCalls);
    // Whatever the loop did before the stop came, nothing of it follows the stop program.
    expect(calls.slice(0, calls.length - plainStopCalls.length).every((c) => ['System', 'GetTraceV2I2CChxState', 'SetMotionRun'].includes(c.name))).toBe(true);
    expect(rig.controller.getState()).toMatchObject({ motion: 'stopped', restarts: 0 });
    expect(rig.controller.getState().console).toContain('KeyboardInterrupt');

    // The prompt is ready for the next run.
    const shownBefore = rig.controller.getState().console.length;
    rig.controller.setSystemRounds(1);
    // The line sensor still reads 6 from above, so the single round takes the left branch.
    expect(await run(() => rig.channel.executePythonCodeInRCU(PATROL_PROGRAM))).toEqual([
      ask('System', [], true),
      ask('GetTraceV2I2CChxState', [2, 6], true),
      call('SetMotionRun', 3),
      ask('System', [], false),
    ]);
    // The console still holds the KeyboardInterrupt from the stop, so only the text added since
    // then is searched for errors.
    expect(rig.controller.getState().console.slice(shownBefore)).not.toMatch(/Traceback|Error/);
  });

  // A wait that only a stop ends keeps the prompt busy while a program and the stop arrive behind it.
  it.each([
    ['a loop that calls rcu', PATROL_PROGRAM, 0],
    ['a loop that calls nothing', 'while True:\n  pass\n', 1],
  ])('stopAll also stops %s typed ahead of it while a statement before that still ran', async (_, program, restarts) => {
    // At this scale the 600 s wait would last ten minutes, far beyond the test, so the stop has to
    // be what ends it.
    rig.controller.setTimeScale(1);
    await rig.channel.executePythonCodeInRCU('import rcu\nrcu.SetWaitForTime(600)');
    // The recorded call shows that the wait has begun. Only then are the program and the stop
    // sent, so that both really queue up behind it.
    await rig.until(() => rig.controller.calls().length > 0);
    await rig.channel.executePythonCodeInRCU(program);
    await rig.channel.stopAll();
    // A loop left running would never let the prompt be idle: the race ends at its first wheel call instead.
    await Promise.race([rig.controller.idle(), rig.until(() => rig.controller.calls().some((c) => c.name === 'SetMotionRun'))]);
    // The list is exact: the wait, then the stop program. A single System call from the queued
    // loop would make it fail.
    expect(rig.controller.calls()).toEqual([call('SetWaitForTime', 600), ...plainStopCalls]);
    // The loop that calls rcu is stopped without a restart. The one that calls nothing costs one
    // restart of the prompt.
    expect(rig.controller.getState()).toMatchObject({ motion: 'stopped', restarts });
  });

  it('a loop that calls nothing is ended by restarting the prompt, and the files survive', async () => {
    // The file is written and closed before the loop starts, so its contents are complete when the
    // prompt is restarted.
    await run(() => rig.channel.executePythonCodeInRCU('f = open("keep.txt", "w")\nf.write("kept")\nf.close()'));
    await rig.channel.executePythonCodeInRCU('while True:\n  pass\n');
    await rig.channel.stopAll();
    await rig.controller.idle();
    expect(rig.controller.getState()).toMatchObject({ restarts: 1, display: '2651575526', motion: 'stopped' });
    expect(rig.controller.calls().slice(-plainStopCalls.length)).toEqual(plainStopCalls);
    // The file's text is made visible through a call. A pattern must be ten hex digits, so "kept"
    // is swapped for a valid one; any other content would raise an error instead of giving the
    // expected call. rcu is imported again because the restarted prompt has lost its names.
    const read = await run(() => rig.channel.executePythonCodeInRCU('import rcu\nrcu.SetDisplayPattern(open("keep.txt").read().replace("kept", "0102030405"))'));
    expect(read).toEqual([call('SetDisplayPattern', '0102030405')]);
    expect(rig.controller.getState().files).toEqual([{ name: 'keep.txt', size: 4 }]);
  });
});

describe('the mode texts', () => {
  it('drives, changes speed and draws on the display as the driving mode sends it', async () => {
    await run(() => rig.channel.debugPythonCodeToRCU(PREPARATION_TEXT));
    expect(await run(() => rig.channel.executePythonCodeInRCU(motionStatement('top')))).toEqual([call('SetMotionRun', 1)]);
    // The wheels turn at 50 before any speed has been set. The speed statement below changes them
    // to 60 while they run, without a new SetMotionRun.
    expect(rig.controller.getState()).toMatchObject({ motion: 'forwards', wheels: { left: 50, right: 50 } });
    expect(await run(() => rig.channel.executePythonCodeInRCU(speedStatement(60)))).toEqual([call('SetMotionSpeed', 60)]);
    expect(rig.controller.getState()).toMatchObject({ motion: 'forwards', wheels: { left: 60, right: 60 } });
    expect(await run(() => rig.channel.executePythonCodeInRCU(motionStatement('left')))).toEqual([call('SetMotionRun', 3)]);
    expect(rig.controller.getState().motion).toBe('left');
    // An empty direction, as when no key is held, gives the stop statement.
    expect(await run(() => rig.channel.executePythonCodeInRCU(motionStatement('')))).toEqual([call('SetMotionStop')]);
    expect(await run(() => rig.channel.executePythonCodeInRCU(displayStatement('7f00000040')))).toEqual([
      call('SetDisplayPattern', '7f00000040'),
    ]);
    expect(rig.controller.getState()).toMatchObject({ motion: 'stopped', display: '7f00000040' });
    expectCleanPrompt();
  });

  it('plays the notes of the music mode', async () => {
    await run(async () => {
      // 03 is the byte of Ctrl-C, which interrupts whatever the prompt is doing before the new
      // text arrives.
      await rig.channel.sendHEXArrayToRCU('03');
      await rig.channel.debugPythonCodeToRCU(MUSIC_PREPARATION_TEXT);
    });
    const calls = await run(async () => {
      await rig.channel.executePythonCodeInRCU(noteStatement('523'));
      await rig.channel.executePythonCodeInRCU(noteStatement('880'));
    });
    expect(calls).toEqual([call('SetInSound', 523, 250), call('SetInSound', 880, 250)]);
    // run does not clear the tones, so finding just these two also shows that the preparation text
    // plays nothing.
    expect(rig.tones).toEqual([
      [523, 250],
      [880, 250],
    ]);
    expect(rig.controller.getState().note).toBe(880);
    expectCleanPrompt();
  });

  it('keeps the held control of the custom pad', async () => {
    const send = (frame: string) => rig.channel.sendHEXArrayToRCU(frame);
    await send('03');
    for (const held of ['A', 'B', 'C', 'D', 'top', 'right', 'bottom', 'left'] as const) {
      await send(customButtonFrame(BUTTON_CODE[held]));
      // Single letters are reported with the prefix Button, so A becomes ButtonA, while the
      // directions keep their names. The frame for the empty code releases the control.
      const expected = held.length === 1 ? `Button${held}` : held;
      expect(rig.controller.getState().button).toBe(expected);
      await send(customButtonFrame(BUTTON_CODE['']));
      expect(rig.controller.getState().button).toBe('none');
    }
    await rig.controller.idle();
    expect(rig.controller.calls()).toEqual([]);
    expectCleanPrompt();
  });
});

describe('writing a program onto the controller as A.py', () => {
  // The Chinese text serves as a check on the encoding: expression 12 is chosen only if the string
  // arrives as two characters, otherwise 1. The nested blocks test the indentation, where the six
  // spaces before SetInSound become twelve in the stored file.
  const program = [
    'import rcu',
    '',
    'def task1():',
    '  # 笑脸, then drive',
    '  rcu.SetDisplayExpression(12 if len("小车") == 2 else 1)',
    '  while rcu.System():',
    '    rcu.SetMotionSpeedRun(50, 20)',
    '    if rcu.GetUltrasoundState(1, 2, 30):',
    '      rcu.SetInSound(523, (0.25 * 1000))',
    '    rcu.SetWaitForTime(0.1)',
    '  rcu.SetMotionStop()',
    '',
    'task1()',
  ].join('\n');
  /** The program as the prompt stores it: four spaces per level. */
  const stored = program.replace(/^((?: {2})+)/gm, (indent) => ' '.repeat(indent.length * 2));
  const confirmation = ['import rcu', '', '', 'def task1():', '  rcu.SetInSound(1047, (0.25 * 1000))', '  rcu.SetDisplayPatternTime("4020100a04", 1)', '', '', 'task1()'].join('\n');

  // The order matters. The old file is removed before it is opened with "a+", because appending to
  // it would leave the earlier program in front of the new one. On the first download there is
  // nothing to remove; the resulting error does not stop the lines that follow. The two frames
  // come after the file is closed, and the confirmation program runs last.
  async function download(text: string) {
    const { channel } = rig;
    await channel.sendHEXArrayToRCU('03');
    for (const line of ['import sys', 'sys.platform', 'import os', 'os.remove("./A.py")', 'aFile = open("./A.py","a+")', `aFile.write("""${text}""")`, 'aFile.close()']) {
      await channel.executePythonCodeInRCU(`${line}\r\n`);
    }
    await channel.sendHEXArrayToRCU(FILE_NAME_FRAME);
    await channel.sendHEXArrayToRCU(FILE_WRITTEN_FRAME);
    await channel.sendHEXArrayToRCU('03');
    await channel.executePythonCodeInRCU(confirmation);
  }

  it('stores the program re-indented by the prompt, plays the confirmation, and A.py runs as the program does', async () => {
    rig.controller.setSystemRounds(2);
    const confirmed = await run(() => download(program));
    // Only the confirmation's calls may appear, which shows that the downloaded program is stored
    // but not started. The sound length is 0.25 * 1000 = 250.
    expect(confirmed).toEqual([call('SetInSound', 1047, 250), call('SetDisplayPatternTime', '4020100a04', 1)]);
    expect(new TextDecoder().decode(rig.controller.readFile('A.py'))).toBe(stored);
    // The size is counted in UTF-8 bytes, not characters, since each Chinese character takes
    // three. The display is blank again because the confirmation pattern was shown for a limited
    // time.
    expect(rig.controller.getState()).toMatchObject({ savedFile: 'A.py', files: [{ name: 'A.py', size: new TextEncoder().encode(stored).length }], display: '0000000000' });

    rig.controller.setSystemRounds(2);
    const fromFile = await run(() => rig.channel.executePythonCodeInRCU('exec(open("A.py").read())'));
    // The run before has used up its rounds, so the count is set again; otherwise the two runs
    // could not be compared.
    rig.controller.setSystemRounds(2);
    const direct = await run(() => rig.channel.executePythonCodeInRCU(program));
    expect(fromFile).toEqual(direct);
    expect(direct.map((c) => c.name)).toEqual([
      'SetDisplayExpression',
      ...Array(2).fill(['System', 'SetMotionSpeedRun', 'GetUltrasoundState', 'SetInSound', 'SetWaitForTime']).flat(),
      'System',
      'SetMotionStop',
    ]);
  });

  it('keeps Chinese text written in GBK', async () => {
    await run(() => download('name = "小车"\n# 前进'));
    expect(new TextDecoder().decode(rig.controller.readFile('A.py'))).toBe('name = "小车"\n# 前进');
    // The doubled backslashes send the escapes as plain ASCII, so Python builds the comparison
    // string itself and the channel's encoding cannot affect it. Two matching characters give 2 *
    // 10 = 20, anything else 0. The name rcu is already known at the prompt from the confirmation
    // program.
    const calls = await run(() => rig.channel.executePythonCodeInRCU('exec(open("A.py").read())\nrcu.SetMotionSpeed(len(name) * 10 if name == "\\u5c0f\\u8f66" else 0)'));
    expect(calls).toEqual([call('SetMotionSpeed', 20)]);
  });

  it('replaces A.py on a second download', async () => {
    await run(() => download('x = 1'));
    await run(() => download('y = 2'));
    expect(new TextDecoder().decode(rig.controller.readFile('A.py'))).toBe('y = 2');
  });
});

describe('arguments out of range', () => {
  // The cases cover an unknown direction, a value above its range, a wrong length, a negative
  // time, a surplus argument and a wrong type. In "8000000000" the length is right, but the first
  // pair, 80, is above 7f.
  it.each([
    ['rcu.SetMotionRun(5)', 'ValueError: SetMotionRun(): direction must be one of 1 (forwards), 2 (backwards), 3 (left), 4 (right), not 5'],
    ['rcu.SetMotionSpeed(101)', 'ValueError: SetMotionSpeed(): speed must be from 0 to 100, not 101'],
    ['rcu.SetDisplayPattern("12345")', 'ValueError: SetDisplayPattern(): pattern must be 10 hex digits, not "12345"'],
    ['rcu.SetDisplayPattern("8000000000")', 'ValueError: SetDisplayPattern(): pattern: row 1 has only 7 lights (pair at most 7f)'],
    ['rcu.SetWaitForTime(-1)', 'ValueError: SetWaitForTime(): time must be at least 0 s, not -1'],
    ['rcu.SetMotorStop(1, 2)', 'TypeError: SetMotorStop() takes 1 argument (2 given)'],
    ['rcu.SetInSound("loud", 100)', 'TypeError: SetInSound(): frequency must be a number'],
  ])('%s raises a clear Python error and the prompt goes on', async (statement, error) => {
    const calls = await run(async () => {
      await rig.channel.executePythonCodeInRCU(`import rcu\n${statement}`);
      await rig.channel.executePythonCodeInRCU('rcu.SetDisplayOff()');
    });
    expect(rig.controller.getState().console).toContain(error);
    // The refused call is missing from the list, so arguments are checked before a call is
    // recorded. The SetDisplayOff sent afterwards shows that the prompt still accepts input.
    expect(calls).toEqual([call('SetDisplayOff')]);
  });
});

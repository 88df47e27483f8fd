/*
 * Exercises the channel through which screens write to the controller, against a real store and a
 * fake radio. Each write step reads the linked device from the store, then either writes or raises
 * the connect dialog. A flag kept per channel decides whether the debug path still has to send the
 * start frame. The tests follow that flag through failures, relinking and parallel calls, and
 * check that errors end up in the log or in a returned outcome, not as rejections.
 */
import { createFakeBle } from '../platform/ble/fakeBle';
import { createFakeLogger } from '../platform/logger.fake';
import { makeStore } from '../store';
import { setConnectedDevice, showConnectPageConfirm, updateConnectedDeviceStatus } from '../store/bluetoothSlice';
import type { ConnectedDevice } from '../store/types';
import { START_DEBUG_FRAME } from './frames';
import { PLAIN_STOP_PROGRAM, PRELUDE_PROGRAM, SIGNAL_STOP_PROGRAM } from './programs';
import { pythonTextToBytes } from './pythonText';
import { createRcuChannel, type RcuChannel, type WriteOutcome } from './rcuChannel';
import { deviceRecord } from '../store/testing/records';

const START = [...START_DEBUG_FRAME];
/**
 * The numbers are the start frame in decimal, joined by commas, so a change to the frame has to be
 * made here too.
 */
const START_LOG = 'useRcuDebugging: 开始rcu调试: 134,171,20,238,239,0,0,0,0,0,0,0,0,0,0,0,0,0,0,207';
const CRLF = [13, 10];

const controller = deviceRecord({ id: 'AA:BB' });

/** `null`: no record in the store. */
function setup(device: ConnectedDevice | null = controller) {
  const store = makeStore();
  // No record is asked for with null because passing undefined would select the default parameter,
  // the linked controller.
  if (device) store.dispatch(setConnectedDevice(device));
  const fake = createFakeBle();
  // data() maps the record anew at each call, so it also shows writes made since the last look.
  const ble = { ...fake, data: () => fake.writes.map((w) => w.data) };
  const logger = createFakeLogger();
  // Each call makes a further channel on the same store and radio, which lets a test compare the
  // start flags of two screens.
  const open = () =>
    createRcuChannel({
      getConnectedDevice: () => store.getState().bluetooth.connectedDevice,
      dispatch: store.dispatch,
      ble: fake.service,
      logger,
    });
  return { store, ble, logger, channel: open(), open, dialog: () => store.getState().bluetooth.showIfGoToConnectPageConfrim };
}

describe('sending while linked', () => {
  test('a frame string becomes one write to the record\'s characteristic', async () => {
    const { channel, ble, logger } = setup();
    await channel.sendHEXArrayToRCU('03');
    await channel.sendHEXArrayToRCU('86AB14E8810000000000000000000000000000CF');
    expect(ble.writes[0]).toEqual({ id: 'AA:BB', service: 'ffe0', characteristic: 'ffe1', data: [3] });
    const query = ble.writes[1].data;
    expect(query).toHaveLength(20);
    expect(query.slice(0, 5)).toEqual([134, 171, 20, 232, 129]);
    expect(query[19]).toBe(207);
    expect(logger.messages()).toEqual([
      'useRcuDebugging: 发送16进制数组指令: 03',
      'useRcuDebugging: 发送16进制数组指令: 86AB14E8810000000000000000000000000000CF',
    ]);
  });

  test('Python text goes through the pipeline and never with the start frame', async () => {
    const { channel, ble, logger } = setup();
    await channel.executePythonCodeInRCU('import rcu\r\n');
    // The text already ends in CR LF and is closed with another, so 13, 10 appears twice.
    expect(ble.data()).toEqual([[...Array.from('import rcu', (c) => c.charCodeAt(0)), 13, 10, 13, 10]]);
    expect(logger.messages()).toEqual(['useRcuDebugging: 发送python代码: import rcu\r\n']);
  });

  test('the debug path sends the start frame once per instance', async () => {
    const { channel, ble, logger } = setup();
    await channel.debugPythonCodeToRCU('');
    await channel.debugPythonCodeToRCU('');
    // An empty text still sends its closing CR LF, which makes it the smallest way to drive the
    // debug path: one start frame, then one CR LF per call.
    expect(ble.data()).toEqual([START, CRLF, CRLF]);
    expect(logger.messages()).toEqual([START_LOG]);
  });

  test('"startProgramming" sends the prelude first, the start frame only before it', async () => {
    const { channel, ble } = setup();
    await channel.debugPythonCodeToRCU('x', 'startProgramming');
    expect(ble.data()).toEqual([START, pythonTextToBytes(PRELUDE_PROGRAM), pythonTextToBytes('x')]);
    await channel.debugPythonCodeToRCU('x', 'startProgramming');
    // The first call made three writes, so slice(3) leaves just those of the second, which has the
    // prelude but no start frame.
    expect(ble.data().slice(3)).toEqual([pythonTextToBytes(PRELUDE_PROGRAM), pythonTextToBytes('x')]);
  });

  // Only 'stopProgramming' selects the signalling program; no mode and 'startProgramming' both
  // give the plain one.
  test.each([
    ['stopProgramming', SIGNAL_STOP_PROGRAM, 284],
    [undefined, PLAIN_STOP_PROGRAM, 162],
    ['startProgramming', PLAIN_STOP_PROGRAM, 162],
  ])('stopAll(%p) writes 0x03, the start frame when due, then its stop program', async (mode, program, count) => {
    const { channel, ble } = setup();
    await channel.stopAll(mode);
    expect(ble.data()).toEqual([[3], START, pythonTextToBytes(program)]);
    expect(ble.data()[2]).toHaveLength(count);
    // The first stop already sent the start frame and set the flag, so the second consists of two
    // writes: 0x03 and the program.
    await channel.stopAll(mode);
    expect(ble.data().slice(3)).toEqual([[3], pythonTextToBytes(program)]);
  });

  test('executeArrayOfASCII writes the array unchanged', async () => {
    const { channel, ble, logger } = setup();
    await channel.executeArrayOfASCII([59, 32, 32, 10]);
    // The semicolon (59) and the spaces survive, which shows that this path bypasses the Python
    // text pipeline.
    expect(ble.data()).toEqual([[59, 32, 32, 10]]);
    expect(logger.lines).toEqual([{ level: 'info', message: 'useRcuDebugging: 直接发送ASCII数组: ', values: [undefined] }]);
  });

  test('the conversions write nothing', () => {
    const { channel, ble } = setup();
    // The two leading spaces and the semicolon go, leaving 'a' (97) and the closing CR LF.
    expect(channel.getPythonCodeHaveBackKey('  a;')).toEqual([97, 13, 10]);
    const buffer = channel.getPythonCodeHexArray('  a;');
    expect(buffer).toBeInstanceOf(Uint8Array);
    expect([...buffer]).toEqual([97, 13, 10]);
    expect(ble.writes).toEqual([]);
  });

  test('the record is read at each write, not when the channel was made', async () => {
    const { channel, ble, store } = setup();
    // The channel was made while the record said AA:BB. The first write must go to CC:DD, and the
    // second, after the link is marked down, must not go out.
    store.dispatch(setConnectedDevice({ ...controller, id: 'CC:DD' }));
    await channel.sendHEXArrayToRCU('03');
    store.dispatch(updateConnectedDeviceStatus(false));
    await channel.sendHEXArrayToRCU('03');
    expect(ble.writes.map((w) => w.id)).toEqual(['CC:DD']);
  });
});

describe.each([
  ['no record', null],
  ['a record with connect false', { ...controller, connect: false }],
])('unlinked (%s)', (_name, device) => {
  test.each<[string, (channel: RcuChannel) => Promise<unknown>, unknown]>([
    ['sendHEXArrayToRCU', (channel) => channel.sendHEXArrayToRCU('03'), undefined],
    ['writeFrame', (channel) => channel.writeFrame('03'), { kind: 'unlinked' }],
  ])('%s raises the dialog, writes nothing, and still logs completion', async (_operation, send, result) => {
    const { channel, ble, logger, dialog } = setup(device);
    // Both calls take the same path to the radio, but only writeFrame hands the outcome back;
    // sendHEXArrayToRCU resolves to undefined whatever happened.
    expect(await send(channel)).toEqual(result);
    expect(ble.writes).toEqual([]);
    expect(dialog()).toBe(true);
    // A missing record reads as undefined from the store, so the null of the table is converted
    // before comparing.
    expect(logger.lines).toEqual([
      { level: 'info', message: 'useRcuDebugging: 触发Debug', values: [device ?? undefined] },
      { level: 'info', message: 'useRcuDebugging: 发送16进制数组指令: 03', values: [] },
    ]);
  });

  test('"startProgramming" passes the write step three times and sets the flag', async () => {
    const { channel, ble, logger, store, dialog } = setup(device);
    await channel.debugPythonCodeToRCU('x', 'startProgramming');
    // The three dialog lines belong to the start frame, the prelude and the text 'x'. The start
    // frame logs its own line after its step even though nothing was written.
    expect(logger.messages()).toEqual(['useRcuDebugging: 触发Debug', START_LOG, 'useRcuDebugging: 触发Debug', 'useRcuDebugging: 触发Debug']);
    expect(dialog()).toBe(true);
    store.dispatch(showConnectPageConfirm(false));
    store.dispatch(setConnectedDevice(controller));
    await channel.debugPythonCodeToRCU('');
    // The flag went up during the unlinked attempt, so after linking the text goes out without a
    // start frame.
    expect(ble.data()).toEqual([CRLF]);
  });

  test('stopAll does nothing at all', async () => {
    const { channel, ble, logger, dialog } = setup(device);
    await channel.stopAll('stopProgramming');
    await channel.stopAll();
    expect(ble.writes).toEqual([]);
    // Every write step, even an unlinked one, logs: no line means none was tried.
    expect(logger.lines).toEqual([]);
    // Unlike the single sends above, stopAll turns back before any write step, so the connect
    // dialog stays closed as well.
    expect(dialog()).toBe(false);
  });
});

describe('failed writes', () => {
  test('are logged and the operation goes on: stopAll still sends its program', async () => {
    const { channel, ble, logger } = setup();
    ble.failNext('write', new Error('GATT write failed'));
    await expect(channel.stopAll()).resolves.toBeUndefined();
    // The fake radio records a write even when it fails, so the refused 0x03 is still listed
    // first.
    expect(ble.data()).toEqual([[3], START, pythonTextToBytes(PLAIN_STOP_PROGRAM)]);
    // One failure line, before the 0x03's own line: only that write failed.
    const failure = logger.lines[0];
    expect(failure.message).toBe('useRcuDebugging: 写入失败');
    expect(failure.values[0]).toEqual(new Error('GATT write failed'));
    expect(logger.messages().slice(1)).toEqual(['useRcuDebugging: 发送16进制数组指令: 03', START_LOG]);
  });

  test('a failed write is told to its caller only, and the next write is written', async () => {
    const { channel, ble } = setup();
    ble.failNext('write', new Error('GATT write failed'));
    // The outcome carries the error itself, so a caller can react without reading the log.
    expect(await channel.writeFrame('03')).toEqual({ kind: 'failed', error: new Error('GATT write failed') });
    expect(await channel.writePythonText('a')).toEqual({ kind: 'written' });
  });

  // A rejected write is caught inside the write step, so the start step ends normally and raises
  // the flag. An error thrown by the step itself, as in the test with the unavailable store,
  // leaves it down.
  test('a failed start frame still counts as the start', async () => {
    const { channel, ble } = setup();
    ble.failNext('write');
    await channel.debugPythonCodeToRCU('');
    await channel.debugPythonCodeToRCU('');
    expect(ble.data()).toEqual([START, CRLF, CRLF]);
  });

  test('no operation rejects when every write fails', async () => {
    const { channel, ble, logger } = setup();
    ble.failAlways('write', new Error('GATT write failed'));
    await expect(
      Promise.all([
        channel.sendHEXArrayToRCU('03'),
        channel.executePythonCodeInRCU('a'),
        channel.debugPythonCodeToRCU('a', 'startProgramming'),
        channel.stopAll('stopProgramming'),
        channel.executeArrayOfASCII([1]),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Every attempted write is recorded, so equal counts mean one failure line for each of them,
    // whichever operation it came from.
    expect(logger.messages().filter((m) => m === 'useRcuDebugging: 写入失败')).toHaveLength(ble.writes.length);
  });
});

describe('errors raised inside an operation', () => {
  test('a malformed frame string is logged and writes nothing', async () => {
    const { channel, ble, logger } = setup();
    await expect(channel.sendHEXArrayToRCU('86 AB')).resolves.toBeUndefined();
    expect(ble.writes).toEqual([]);
    // The frame string is refused for its space before any write step begins, so the line is the
    // operation's own failure message and not the one for a failed write.
    expect(logger.lines).toEqual([{ level: 'info', message: 'useRcuDebugging: 发送16进制数组指令失败: ', values: [expect.any(RangeError)] }]);
  });

  test('a start frame whose write step raises leaves the flag down', async () => {
    const { ble, logger } = setup();
    let raise = true;
    // Built by hand because the lookup has to throw on demand, which the store used by setup()
    // does not do.
    const raising = createRcuChannel({
      getConnectedDevice: () => {
        if (raise) throw new Error('store unavailable');
        return controller;
      },
      dispatch: jest.fn(),
      ble: ble.service,
      logger,
    });
    await expect(raising.debugPythonCodeToRCU('')).resolves.toBeUndefined();
    // The same error is logged twice: by the start step, which passes it on, and by the debug
    // call, which ends there without sending its text.
    expect(logger.lines.map((l) => [l.message, l.values])).toEqual([
      ['useRcuDebugging: 开始rcu调试失败: ', [new Error('store unavailable')]],
      ['useRcuDebugging: 发送python调试代码失败: ', [new Error('store unavailable')]],
    ]);
    raise = false;
    await raising.debugPythonCodeToRCU('');
    // With the lookup working again the start frame is sent, because the flag was never raised.
    expect(ble.data()).toEqual([START, CRLF]);
  });
});

describe('instances', () => {
  test('keep separate flags: a new screen sends the start frame again', async () => {
    const { channel: editor, open, ble } = setup();
    await editor.debugPythonCodeToRCU('a', 'startProgramming');
    const driving = open();
    await driving.debugPythonCodeToRCU('');
    await editor.debugPythonCodeToRCU('');
    // The editor's first call made three writes: start frame, prelude and 'a'. What follows is the
    // driving channel's own start frame and text, then the editor's text without one.
    expect(ble.data().slice(3)).toEqual([START, CRLF, CRLF]);
  });

  test('a second text started before the start frame completes sends it too', async () => {
    const { channel, ble } = setup();
    await Promise.all([channel.debugPythonCodeToRCU('a'), channel.debugPythonCodeToRCU('b')]);
    // The flag goes up only when the start step has finished, so both calls find it down and send
    // the frame. The texts still leave in the order of the calls.
    expect(ble.data()).toEqual([START, START, pythonTextToBytes('a'), pythonTextToBytes('b')]);
  });

  test('relinking does not reset the flag', async () => {
    const { channel, ble, store } = setup();
    await channel.debugPythonCodeToRCU('');
    store.dispatch(updateConnectedDeviceStatus(false));
    store.dispatch(setConnectedDevice({ ...controller, id: 'EE:FF' }));
    await channel.debugPythonCodeToRCU('');
    // The flag belongs to the channel and not to the link: neither the drop nor a controller with
    // another id brings the start frame back.
    expect(ble.data()).toEqual([START, CRLF, CRLF]);
  });
});

describe('writes that tell their own outcome', () => {
  // The arrange column sets up the radio before the single write. The 'zz' case shows that a frame
  // which cannot be parsed is told as 'failed', not thrown at the caller.
  test.each<[string, ConnectedDevice | null, (ble: ReturnType<typeof setup>['ble']) => void, string, WriteOutcome['kind']]>([
    ['written frame', controller, () => undefined, '03', 'written'],
    ['frame without a link', null, () => undefined, '03', 'unlinked'],
    ['frame whose write fails', controller, (ble) => ble.failNext('write'), '03', 'failed'],
    ['frame that is not hexadecimal', controller, () => undefined, 'zz', 'failed'],
  ])('%s', async (_name, device, arrange, frame, kind) => {
    const { channel, ble } = setup(device);
    arrange(ble);
    expect((await channel.writeFrame(frame)).kind).toBe(kind);
  });

  test('each caller gets the outcome of its own write, even for the same bytes at once', async () => {
    const { channel, ble } = setup();
    // Only the first write to reach the radio fails. The two frames are identical, so the outcomes
    // can be told apart only if each is tied to its own call and not to its bytes.
    ble.failNext('write');
    const [first, second, text] = await Promise.all([channel.writeFrame('03'), channel.writeFrame('03'), channel.writePythonText('a')]);
    expect([first.kind, second.kind, text.kind]).toEqual(['failed', 'written', 'written']);
    expect(ble.data()).toEqual([[3], [3], pythonTextToBytes('a')]);
  });
});

/*
 * Drives the editor bridge without a web view: a harness sends in the page's messages and collects
 * the injected scripts, the bytes written, the log lines, the toasts and the storage writes. The
 * clock is faked for every test, so delays are stepped by hand, and settle is awaited before the
 * outcome of pending work is read. Store flags play the app's side: a test sets one, the bridge
 * reacts, and on closing it puts the flags back. The order of scripts and writes is part of what
 * most groups check, so a reordering in the bridge shows up here.
 */
import { START_DEBUG_FRAME } from '../../protocol/frames';
import { PLAIN_STOP_PROGRAM, PRELUDE_PROGRAM, SIGNAL_STOP_PROGRAM } from '../../protocol/programs';
import { pythonTextToBytes } from '../../protocol/pythonText';
import { updateConnectedDeviceStatus, setConnectedDevice } from '../../store/bluetoothSlice';
import {
  setEditProgramName,
  setExitProgramEditPage,
  setShowProgramEditPage,
  setXmlText,
} from '../../store/quilletSlice';
import { exampleXmlText } from '../home/examples/examples';
import { SAVE_FAILED_TOAST } from './editorBridge';
import { DOWNLOAD_FAILED_TOAST } from './fileDownload';
import { controller, createBridgeHarness, settle, type HarnessOptions } from './testing/bridgeHarness';

const START = [...START_DEBUG_FRAME];
const bytesOf = (text: string) => [...pythonTextToBytes(text)];
/**
 * What a ready page is told about a linked controller: each update is a pair of scripts, the link
 * state first and the insets second. The zeros are the insets the harness starts with.
 */
const LINKED_SCRIPTS = ['window.setIfRcuConnect(true)', 'window.setSafeView({"top":0,"right":0,"bottom":0,"left":0});\n      true;'];

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so no faked timer carries over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * A bridge whose page has reported canLoadXml true, with the scripts and log lines of that start
 * forgotten, so a test sees just what it causes itself. Without a device option the harness
 * supplies a linked controller; null means no record at all.
 */
async function readyHarness(options?: HarnessOptions) {
  const h = createBridgeHarness(options);
  h.send('canLoadXml', true);
  await settle();
  h.forget();
  return h;
}

describe('messages from the page', () => {
  // A field left out is not checked, so scripts: [] asserts that nothing was injected while no
  // scripts field asserts nothing. The log lines are compared in every case, and bluetooth lists
  // only the flags that matter to it.
  type Case = {
    text: string;
    device?: HarnessOptions['device'];
    scripts?: string[];
    writes?: number[][];
    logs: string[];
    bluetooth?: Record<string, boolean>;
  };
  const message = (messageType: string, data: unknown = null) => JSON.stringify({ messageType, data });
  // The three stop cases tell three states apart: a linked controller is written to at once, a
  // record with connect false gets no write but sets stopOwed, and with no record stopOwed stays
  // false.
  const cases: [string, Case][] = [
    ['an empty text is ignored', { text: '', logs: [] }],
    ['a text that is not JSON is logged bare and dropped', { text: '{"messageType":', logs: ['SyntaxError'] }],
    ['an unknown type is logged, nothing else', { text: message('hello'), logs: ['ProgramEdit: hello'] }],
    ['canLoadXml true sends the link state', { text: message('canLoadXml', true), scripts: LINKED_SCRIPTS, logs: ['ProgramEdit: canLoadXml'] }],
    [
      'canLoadXml false keeps the page not ready',
      { text: message('canLoadXml', false), scripts: [], logs: ['ProgramEdit: canLoadXml'] },
    ],
    [
      'runPythonCode runs the prelude, then the program, after the start frame',
      {
        text: message('runPythonCode', 'print(1)'),
        writes: [START, bytesOf(PRELUDE_PROGRAM), bytesOf('print(1)')],
        logs: ['ProgramEdit: runPythonCode', 'data', 'useRcuDebugging: 开始rcu调试: 134,171,20,238,239,0,0,0,0,0,0,0,0,0,0,0,0,0,0,207'],
      },
    ],
    [
      'stop, linked, sends 0x03 and the signal stop program',
      {
        text: message('stop'),
        writes: [[3], START, bytesOf(SIGNAL_STOP_PROGRAM)],
        logs: [
          'ProgramEdit: stop',
          'useRcuDebugging: 发送16进制数组指令: 03',
          'useRcuDebugging: 开始rcu调试: 134,171,20,238,239,0,0,0,0,0,0,0,0,0,0,0,0,0,0,207',
        ],
      },
    ],
    ['stop, no controller ever linked, does nothing', { text: message('stop'), device: null, writes: [], logs: ['ProgramEdit: stop'], bluetooth: { stopOwed: false } }],
    [
      'stop, after the link dropped, writes nothing and owes the stop to the next link',
      { text: message('stop'), device: { ...controller, connect: false }, writes: [], logs: ['ProgramEdit: stop'], bluetooth: { stopOwed: true } },
    ],
    [
      'goToStartConnectPage, no record, opens the connection page',
      { text: message('goToStartConnectPage'), device: null, logs: ['ProgramEdit: goToStartConnectPage'], bluetooth: { showBluetoothConnectPage: true, connectStatusModalVisible: false } },
    ],
    [
      'goToDisconnectPage, record not linked, opens the connection page too',
      { text: message('goToDisconnectPage'), device: { ...controller, connect: false }, logs: ['ProgramEdit: goToDisconnectPage'], bluetooth: { showBluetoothConnectPage: true, connectStatusModalVisible: false } },
    ],
    [
      'goToStartConnectPage, linked, opens the status panel',
      { text: message('goToStartConnectPage'), logs: ['ProgramEdit: goToStartConnectPage'], bluetooth: { showBluetoothConnectPage: false, connectStatusModalVisible: true } },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const h = createBridgeHarness({ device: c.device });
    h.bridge.receive(c.text);
    await settle();
    // The wording of a JSON syntax error depends on the JavaScript engine, so the message is cut
    // down to its name before comparing.
    expect(h.logger.messages().map((m) => (m.startsWith('SyntaxError') ? 'SyntaxError' : m))).toEqual(c.logs);
    if (c.scripts) expect(h.scripts).toEqual(c.scripts);
    if (c.writes) expect(h.written()).toEqual(c.writes);
    if (c.bluetooth) {
      const state = h.store.getState().bluetooth;
      // Picks out of the state the flags that the case names, so the rest of the slice cannot make
      // the comparison fail.
      const shown = Object.fromEntries(Object.keys(c.bluetooth).map((key) => [key, state[key as keyof typeof state]]));
      expect(shown).toEqual(c.bluetooth);
    }
  });

  it('goHome closes the editor', async () => {
    // No controller, no program name and no text: closing has nothing to stop and nothing to save,
    // which is why the log holds the message line alone.
    const h = await readyHarness({ device: null });
    h.store.dispatch(setShowProgramEditPage(true));
    h.send('goHome');
    // The message raises the same flag that the tests of leaving set by hand. It is read before
    // settling, because the closing that follows puts it back to false.
    expect(h.quillet().exitProgramEditPage).toBe(true);
    await settle();
    expect(h.logger.messages()).toEqual(['ProgramEdit: goHome']);
    expect(h.scripts).toEqual(['window.workspace.clear()']);
    expect(h.quillet()).toMatchObject({ showProgramEditPage: false, exitProgramEditPage: false });
  });

  it('logs the program text of runPythonCode with the "data" line', async () => {
    const h = createBridgeHarness();
    h.send('runPythonCode', 'print(1)');
    await settle();
    // The program travels in the line's values and not in its message, so the message lists above
    // show a bare "data".
    expect(h.logger.lines.find((l) => l.message === 'data')?.values).toEqual(['print(1)']);
  });

  it('drops a run whose program is not text, logging why', async () => {
    const h = createBridgeHarness();
    // 42 is valid JSON and passes the parsing, so it is the check of the data's type that stops
    // the run, before even the start frame is written.
    h.send('runPythonCode', 42);
    await settle();
    expect(h.written()).toEqual([]);
    expect(h.logger.messages()).toEqual(['ProgramEdit: runPythonCode', 'TypeError: runPythonCode: the program is not text']);
  });
});

describe('the block set', () => {
  // Reduces each injected call to its chunk index, the number of strings in the chunk and the last
  // flag, so "abc" gives [0, 3, 'true']. A script of another shape does not match, and the test
  // then throws.
  const calls = (scripts: string[]) =>
    scripts.map((s) => {
      const [, index, chunk, last] = /^window\.setUpBlocksAndTranslations\((\d+),(\[.*\]),(true|false)\)$/s.exec(s)!;
      return [Number(index), (JSON.parse(chunk) as string[]).length, last];
    });

  // The limit is 10000 characters a call. One character more opens a second call with index 1, and
  // the last flag moves to it. An empty script has no chunk, so no call carries the flag at all.
  it.each([
    ['exactly 10000 characters: one call, the last', 'a'.repeat(10000), [[0, 10000, 'true']]],
    ['10001 characters: two calls', 'b'.repeat(10001), [[0, 10000, 'false'], [1, 1, 'true']]],
    ['an empty script: no call', '', []],
  ])('%s', async (_, blockSet, expected) => {
    const h = createBridgeHarness({ blockSet });
    h.send('getBlockString');
    await settle();
    expect(calls(h.scripts)).toEqual(expected);
    expect(h.logger.messages()).toEqual(['ProgramEdit: getBlockString', 'ProgramEdit: sendRcuDataToQuillet']);
  });

  it('sends one-character strings, a character outside the basic plane as its two halves, which join back', async () => {
    // Built so that the limit falls inside the emoji: x and 9998 times y fill 9999 places, the
    // emoji's first half takes the 10000th, and its second half opens the next chunk with the
    // quote, the backslash and the z, which makes 4.
    const blockSet = `x${'y'.repeat(9998)}🙂"\\z`;
    const h = createBridgeHarness({ blockSet });
    h.send('getBlockString');
    await settle();
    const chunks = h.scripts.map((s) => JSON.parse(/,(\[.*\]),/s.exec(s)![1]) as string[]);
    expect(chunks.map((c) => c.length)).toEqual([10000, 4]);
    expect(chunks.flat().every((c) => c.length === 1)).toBe(true);
    // Joining across the chunk border puts the two halves side by side again, so the page can
    // rebuild the text by plain concatenation.
    expect(chunks.flat().join('')).toBe(blockSet);
  });

  it('reads the script for each request: the first read begins with the bridge, each later one on its request', async () => {
    const h = createBridgeHarness({ blockSet: 'abc' });
    // The read has begun before any request. The first request takes that read, so the count is
    // still 1 after it, and the second and third requests add one each.
    expect(h.readBlockSet).toHaveBeenCalledTimes(1);
    for (const reads of [1, 2, 3]) {
      h.send('getBlockString');
      await settle();
      expect(h.readBlockSet).toHaveBeenCalledTimes(reads);
    }
    expect(calls(h.scripts)).toEqual([[0, 3, 'true'], [0, 3, 'true'], [0, 3, 'true']]);
  });

  it('sends nothing when the script cannot be read', async () => {
    const h = createBridgeHarness({ blockSet: null });
    h.send('getBlockString');
    await settle();
    expect(h.scripts).toEqual([]);
    // The sendRcuDataToQuillet line is absent here, while an empty script still logs it: a failed
    // read ends the request before the sending starts.
    expect(h.logger.messages()).toEqual(['ProgramEdit: getBlockString']);
  });
});

describe('showing a workspace', () => {
  // Keeps the workspace loads alone, since link state, insets and clears land in the same list.
  const loads = (scripts: string[]) => scripts.filter((s) => s.startsWith('window.loadWorkspaceFromXmlText('));
  // The example text is a string literal with its quotes, so it goes into the expected calls as it
  // stands.
  const example = exampleXmlText('Step1');

  it('loads 100 ms after the editor shows with a text and a ready page, and not before', async () => {
    const h = await readyHarness();
    h.store.dispatch(setXmlText(example));
    h.store.dispatch(setShowProgramEditPage(true));
    await jest.advanceTimersByTimeAsync(99);
    expect(loads(h.scripts)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads(h.scripts)).toEqual([`window.loadWorkspaceFromXmlText(${example})`]);
  });

  it('waits for canLoadXml true when the editor shows before the page is ready', async () => {
    const h = createBridgeHarness();
    h.store.dispatch(setXmlText(example));
    h.store.dispatch(setShowProgramEditPage(true));
    h.send('canLoadXml', false);
    // Far beyond the 100 ms load delay, so a load that took canLoadXml false for readiness would
    // show up here.
    await jest.advanceTimersByTimeAsync(500);
    expect(h.scripts).toEqual([]);
    h.send('canLoadXml', true);
    await jest.advanceTimersByTimeAsync(100);
    // The link state is sent as soon as the page is ready and the load 100 ms later, hence this
    // order.
    expect(h.scripts).toEqual([...LINKED_SCRIPTS, `window.loadWorkspaceFromXmlText(${example})`]);
  });

  it('loads the same example again when it is opened again after closing', async () => {
    const h = await readyHarness({ device: null });
    // Closing empties the text and hides the editor, so the second round begins where the first
    // did. A bridge that skipped a text equal to the one it loaded last would fail here.
    for (let round = 0; round < 2; round += 1) {
      h.store.dispatch(setXmlText(example));
      h.store.dispatch(setShowProgramEditPage(true));
      await jest.advanceTimersByTimeAsync(100);
      h.store.dispatch(setExitProgramEditPage(true));
      await settle();
    }
    expect(h.scripts.filter((s) => !s.startsWith('window.setIfRcuConnect') && !s.startsWith('window.setSafeView'))).toEqual([
      `window.loadWorkspaceFromXmlText(${example})`,
      'window.workspace.clear()',
      `window.loadWorkspaceFromXmlText(${example})`,
      'window.workspace.clear()',
    ]);
  });

  // The last column is the time in milliseconds between canLoadXml true and the call of settled: 0
  // where nothing is to be loaded, 100 where a load is due.
  it.each([
    ['hidden', false, example, 0],
    ['shown with no text', true, '', 0],
    ['shown with a text, once its load is handed over', true, example, 100],
  ])('tells once that the page is ready and shows what it should: %s', async (_, shown, xmlText, after) => {
    const h = createBridgeHarness();
    h.store.dispatch(setXmlText(xmlText));
    h.store.dispatch(setShowProgramEditPage(shown));
    h.send('canLoadXml', false);
    await jest.advanceTimersByTimeAsync(500);
    expect(h.settled).not.toHaveBeenCalled();
    h.send('canLoadXml', true);
    if (after > 0) {
      // Stops one millisecond short of the load, at 99, and the single step below completes the
      // 100.
      await jest.advanceTimersByTimeAsync(after - 1);
      expect(h.settled).not.toHaveBeenCalled();
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(h.settled).toHaveBeenCalledTimes(1);
    if (after > 0) expect(loads(h.scripts)).toHaveLength(1);
    // Hides or shows the editor and then opens it with a text, with time enough for a further
    // load. The count must stay at one, as settled reports the start and not each load.
    h.store.dispatch(setShowProgramEditPage(!shown));
    h.store.dispatch(setXmlText(example));
    h.store.dispatch(setShowProgramEditPage(true));
    await jest.advanceTimersByTimeAsync(200);
    expect(h.settled).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for an empty text', async () => {
    const h = await readyHarness();
    h.store.dispatch(setShowProgramEditPage(true));
    await jest.advanceTimersByTimeAsync(200);
    expect(loads(h.scripts)).toEqual([]);
  });

  // The text becomes part of a script, where anything but a string literal would run as code. The
  // first row is not JSON, the second starts with a complete string but goes on after it, and the
  // third parses, though to an object.
  it.each([
    ['raw script', 'alert(1)'],
    ['a closed literal followed by script', '"a");alert(1);("'],
    ['a JSON value that is not a string', '{"xml":1}'],
  ])('never hands %s to the page', async (_, xmlText) => {
    const h = await readyHarness();
    h.store.dispatch(setXmlText(xmlText));
    h.store.dispatch(setShowProgramEditPage(true));
    await jest.advanceTimersByTimeAsync(100);
    expect(loads(h.scripts)).toEqual([]);
    expect(h.logger.messages()).toContain('ProgramEdit: workspace text is not a string literal, not loaded');
  });

  it('re-encodes the literal it hands over', async () => {
    const h = await readyHarness();
    h.store.dispatch(setXmlText('"<xml>\\u0041\u2028</xml>"'));
    h.store.dispatch(setShowProgramEditPage(true));
    await jest.advanceTimersByTimeAsync(100);
    expect(loads(h.scripts)).toEqual([`window.loadWorkspaceFromXmlText(${JSON.stringify('<xml>A\u2028</xml>')})`]);
  });
});

describe('link state and insets', () => {
  it('follow the record, readiness and insets while the page is ready', async () => {
    const h = createBridgeHarness({ device: null });
    h.store.dispatch(setConnectedDevice(controller));
    // The record changed while the page was not ready, so nothing is sent; the state reaches the
    // page with canLoadXml instead.
    expect(h.scripts).toEqual([]);
    h.send('canLoadXml', true);
    h.store.dispatch(updateConnectedDeviceStatus(false));
    h.store.dispatch(setConnectedDevice(undefined));
    h.bridge.setInsets({ top: 24, right: 0, bottom: 16, left: 0 });
    h.bridge.setInsets({ top: 24, right: 0, bottom: 16, left: 0 });
    // Scripts come in pairs, so the even places hold the link states. There are four pairs, for
    // readiness, two changes of the record and one change of the insets: the second setInsets call
    // with equal values sends nothing. Index 7 below is therefore the insets script of the last
    // pair.
    expect(h.scripts.filter((_, i) => i % 2 === 0)).toEqual([
      'window.setIfRcuConnect(true)',
      'window.setIfRcuConnect(false)',
      'window.setIfRcuConnect(undefined)',
      'window.setIfRcuConnect(undefined)',
    ]);
    expect(h.scripts[7]).toBe('window.setSafeView({"top":24,"right":0,"bottom":16,"left":0});\n      true;');
  });
});

describe('leaving the editor', () => {
  // The stored form of the program list, an array of pairs of name and program. There are two
  // entries, so a save can be seen to change one and leave the other, and their order, alone.
  const CAR = '[["Car",{"name":"Car","workspaceXmlText":""}],["Bus",{"name":"Bus","workspaceXmlText":""}]]';

  // Opens a stored program. The name is what makes leaving ask the page for its workspace; an
  // example has a text but no name and closes without saving.
  async function openProgram(options: HarnessOptions = {}) {
    const h = await readyHarness({ stored: { programList: CAR }, ...options });
    h.store.dispatch(setXmlText(''));
    h.store.dispatch(setEditProgramName('Car'));
    h.store.dispatch(setShowProgramEditPage(true));
    return h;
  }

  it('an example: stops the controller, clears the workspace, closes, stores nothing', async () => {
    const h = await readyHarness();
    h.store.dispatch(setXmlText(exampleXmlText('Step2')));
    h.store.dispatch(setShowProgramEditPage(true));
    // Waits out the load delay, so that the load's script is forgotten too and the list begins
    // with the exit.
    await jest.advanceTimersByTimeAsync(100);
    h.forget();
    h.store.dispatch(setExitProgramEditPage(true));
    await settle();
    // Leaving stops the controller with the plain stop program, while the page's own stop message
    // sends the signal stop program.
    expect(h.written()).toEqual([[3], START, bytesOf(PLAIN_STOP_PROGRAM)]);
    expect(h.scripts).toEqual(['window.workspace.clear()']);
    expect(h.quillet()).toEqual({ exitProgramEditPage: false, showProgramEditPage: false, editProgramName: '', xmlText: '' });
    expect(h.storage.writes).toEqual([]);
  });

  it('a stored program: asks the page for its workspace, stores it in place, then closes', async () => {
    // With no controller there is no stop to write or log, so the log shows the steps of the save
    // alone.
    const h = await openProgram({ device: null });
    h.store.dispatch(setExitProgramEditPage(true));
    await settle();
    expect(h.scripts).toEqual(['window.saveWorkspaceXmlText()']);
    expect(h.logger.messages()).toEqual(['ProgramEdit: 回到program']);
    // The edited workspace is still only in the page at this point, so the editor has to stay open
    // until the answer has come and is stored.
    expect(h.quillet().showProgramEditPage).toBe(true);
    // The answer is a string literal with its own quotes and is stored as it came, so the list's
    // JSON escapes it a second time. A later load needs exactly such a literal.
    h.send('saveWorkspaceXmlText', '"<xml a=\\"1\\"></xml>"');
    await settle();
    expect(h.storage.writes).toEqual([
      ['programList', '[["Car",{"name":"Car","workspaceXmlText":"\\"<xml a=\\\\\\"1\\\\\\"></xml>\\""}],["Bus",{"name":"Bus","workspaceXmlText":""}]]'],
    ]);
    expect(h.logger.messages().slice(1)).toEqual([
      'ProgramEdit: saveWorkspaceXmlText',
      'ProgramEdit: 完成保存',
      'ProgramEdit: 删除编辑项目名',
    ]);
    // After a save the clear is sent in a different spelling from the one used when nothing had to
    // be saved.
    expect(h.scripts.slice(1)).toEqual(['window.workspace.clear();true;']);
    expect(h.quillet()).toEqual({ exitProgramEditPage: false, showProgramEditPage: false, editProgramName: '', xmlText: '' });
  });

  it.each([
    ['the write fails', 'failWrites', 'ProgramEdit: 保存程序列表失败'],
    ['the read fails', 'failReads', 'ProgramEdit: 获取程序列表失败'],
  ] as const)('when %s: stays open with its workspace, name and text, and toasts', async (_, failure, log) => {
    const h = await openProgram();
    h.store.dispatch(setXmlText('"<xml></xml>"'));
    h.store.dispatch(setExitProgramEditPage(true));
    await settle();
    // Switched on only after the exit was asked for, so that the save itself fails: it reads the
    // list first and then writes it, and each row breaks one of the two.
    h.storage[failure] = true;
    h.send('saveWorkspaceXmlText', '"<xml>changed</xml>"');
    await settle();
    expect(h.logger.messages()).toContain(log);
    expect(h.toasts).toEqual([SAVE_FAILED_TOAST]);
    // The exit flag is back to false although the editor stays open, so that the second attempt
    // below can raise it again.
    expect(h.quillet()).toEqual({
      exitProgramEditPage: false,
      showProgramEditPage: true,
      editProgramName: 'Car',
      xmlText: '"<xml></xml>"',
    });
    expect(h.scripts.filter((s) => s.includes('clear'))).toEqual([]);
    expect(h.storage.values.get('programList')).toBe(CAR);

    // Once storage works again, leaving again saves.
    h.storage[failure] = false;
    h.store.dispatch(setExitProgramEditPage(true));
    await settle();
    h.send('saveWorkspaceXmlText', '"<xml>changed</xml>"');
    await settle();
    expect(JSON.parse(h.storage.values.get('programList')!)[0][1].workspaceXmlText).toBe('"<xml>changed</xml>"');
    expect(h.quillet().showProgramEditPage).toBe(false);
  });

  // Each row takes away one thing that storing needs: the name, an entry under that name, or the
  // list itself. Unlike after a successful save, name and text are kept.
  it.each([
    ['no program is being edited', '', CAR],
    ['the name is not in the list', 'Train', CAR],
    ['nothing is stored', 'Car', undefined],
  ])('a save while %s stores nothing, keeps name and text, and closes', async (_, name, stored) => {
    const h = await readyHarness({ stored: stored ? { programList: stored } : {} });
    h.store.dispatch(setXmlText('"x"'));
    h.store.dispatch(setEditProgramName(name));
    h.store.dispatch(setShowProgramEditPage(true));
    h.forget();
    // No exit was asked for before this: the page's save message closes the editor on its own as
    // well.
    h.send('saveWorkspaceXmlText', '"<xml></xml>"');
    await settle();
    expect(h.storage.writes).toEqual([]);
    expect(h.scripts).toEqual([]);
    expect(h.quillet()).toEqual({ exitProgramEditPage: false, showProgramEditPage: false, editProgramName: name, xmlText: '"x"' });
  });

  it('closes at once when the page never became ready, as no workspace was shown', async () => {
    // canLoadXml never comes in this test, so although a program name is set, the page is not
    // asked for a workspace and the stored list stays untouched.
    const h = createBridgeHarness({ stored: { programList: CAR } });
    h.store.dispatch(setEditProgramName('Car'));
    h.store.dispatch(setShowProgramEditPage(true));
    h.store.dispatch(setExitProgramEditPage(true));
    await settle();
    expect(h.scripts).toEqual(['window.workspace.clear()']);
    expect(h.quillet()).toEqual({ exitProgramEditPage: false, showProgramEditPage: false, editProgramName: '', xmlText: '' });
    expect(h.storage.writes).toEqual([]);
  });
});

describe('the file download', () => {
  const PROGRAM = 'import rcu\nprint("a\\\\b")';
  // The program holds two backslashes and the written line four, and each double quote gets one
  // backslash in front. Read inside Python's triple quotes, that gives the program's text back.
  const FILE_LINE = 'aFile.write("""import rcu\nprint(\\"a\\\\\\\\b\\")""")\r\n';
  const CONFIRMATION =
    'import rcu\n\n\ndef task1():\n  rcu.SetInSound(1047, (0.25 * 1000))\n  rcu.SetDisplayPatternTime("4020100a04", 1)\n\n\ntask1()';
  // Twelve steps: the byte 3, seven lines of Python that remove A.py and write it anew, two
  // frames, the byte 3 again and the confirmation program. The removal matters because the mode a+
  // appends, so an A.py already there would keep its old text in front of the new.
  const expectedWrites = [
    [3],
    bytesOf('import sys\r\n'),
    bytesOf('sys.platform\r\n'),
    bytesOf('import os\r\n'),
    bytesOf('os.remove("./A.py")\r\n'),
    bytesOf('aFile = open("./A.py","a+")\r\n'),
    bytesOf(FILE_LINE),
    bytesOf('aFile.close()\r\n'),
    [0x86, 0xab, 0x15, 0xe1, 0x00, 0xea, 0x00, 0x00, 0x36, 0x07, 0xe7, 0x08, 0x12, 0x0e, 0x3a, 0x31, 0x41, 0x2e, 0x70, 0x79, 0xcf],
    [0x86, 0xab, 0x14, 0xee, 0xfe, ...Array<number>(14).fill(0), 0xcf],
    [3],
    bytesOf(CONFIRMATION),
  ];
  const sizes = expectedWrites.map((w) => w.length);
  const total = sizes.reduce((a, b) => a + b, 0);

  it('writes in order, shows progress after each step, ends 1250 ms after the last write with the stop', async () => {
    const h = await readyHarness();
    h.send('downloadPythonFileToRcu', PROGRAM);
    await settle();
    expect(h.written()).toEqual(expectedWrites);
    // Progress counts bytes and not steps. The map runs in order and adds each size to the running
    // sum, so the first call reports 1, for the single byte 3, and the last one reports the total.
    let sent = 0;
    const progress = sizes.map((size) => `window.setDownloadProgress(${(sent += size)},${total})`);
    expect(h.scripts).toEqual(['window.setDownloadStatus(true)', ...progress]);
    expect(h.logger.messages()[1]).toBe('ProgramEdit: 下载文件');

    await jest.advanceTimersByTimeAsync(1249);
    expect(h.scripts).not.toContain('window.setDownloadStatus(false)');
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.scripts.at(-1)).toBe('window.setDownloadStatus(false)');
    // The steps are followed by the same three writes that leaving the editor sends.
    expect(h.written().slice(expectedWrites.length)).toEqual([[3], START, bytesOf(PLAIN_STOP_PROGRAM)]);
    expect(h.toasts).toEqual([]);
  });

  it('escapes backslashes and double quotes, so the literal holds the program exactly', async () => {
    const h = await readyHarness();
    // Three cases that a plain copy would break: a backslash and n that must stay two characters,
    // three quotes in a row that would end the literal early, and a quote at the very end that
    // would run into the closing ones.
    const program = 'a = "x"\nb = \'\\n\'\nc = """\n"';
    h.send('downloadPythonFileToRcu', program);
    await settle();
    // Index 6 is the aFile.write line, the seventh step.
    expect(h.written()[6]).toEqual(bytesOf('aFile.write("""a = \\"x\\"\nb = \'\\\\n\'\nc = \\"\\"\\"\n\\"""")\r\n'));
  });

  it('stops at the first failed write, resets the download status, toasts and clears the prompt', async () => {
    const h = await readyHarness();
    // Bound, because the replacement calls it as a plain function. The fourth call is rejected
    // before it reaches the fake radio, so it is missing from the written list, and the calls
    // after it pass through again, which lets the closing stop out.
    const write = h.ble.service.write.bind(h.ble.service);
    let count = 0;
    h.ble.service.write = (...args) => (++count === 4 ? Promise.reject(new Error('GATT write failed')) : write(...args));
    h.send('downloadPythonFileToRcu', PROGRAM);
    await settle();
    expect(h.written()).toEqual([...expectedWrites.slice(0, 3), [3], START, bytesOf(PLAIN_STOP_PROGRAM)]);
    let sent = 0;
    const progress = sizes.slice(0, 3).map((size) => `window.setDownloadProgress(${(sent += size)},${total})`);
    expect(h.scripts).toEqual(['window.setDownloadStatus(true)', ...progress, 'window.setDownloadStatus(false)']);
    expect(h.toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
    expect(h.logger.messages()).toContain('ProgramEdit: download stopped at step 4 of 12');
    // Longer than the 1250 ms after which a complete download ends, so a timer left running would
    // add a script to the five: status on, three progress calls, status off.
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.scripts).toHaveLength(5);
  });

  it('credits each write with its own result when a page stop lands in the middle of the download', async () => {
    const h = await readyHarness();
    // Gives each write a duration, so that a message from the page can arrive between two steps.
    h.ble.delay('write', 10);
    h.send('downloadPythonFileToRcu', PROGRAM);
    // Ten steps are written by 100 ms; the page's stop queues its "03" behind the tenth, ahead of the download's own "03".
    await jest.advanceTimersByTimeAsync(95);
    h.send('stop');
    await jest.advanceTimersByTimeAsync(10);
    // The stop's "03" is under way and goes through; the download's own "03" after it fails.
    h.ble.failNext('write', new Error('GATT write failed'));
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(h.written().slice(0, 12)).toEqual([...expectedWrites.slice(0, 10), [3], [3]]);
    expect(h.written()).not.toContainEqual(bytesOf(CONFIRMATION));
    // The page's stop and step 11 write the same single byte, so the step number is what shows
    // that the failure was counted against the download's own write.
    expect(h.logger.messages()).toContain('ProgramEdit: download stopped at step 11 of 12');
    expect(h.toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
    expect(h.scripts.at(-1)).toBe('window.setDownloadStatus(false)');
  });

  it('stops at once without a link, raising the connect dialog once', async () => {
    const h = await readyHarness({ device: { ...controller, connect: false } });
    h.send('downloadPythonFileToRcu', PROGRAM);
    await settle();
    expect(h.written()).toEqual([]);
    expect(h.store.getState().bluetooth.showIfGoToConnectPageConfrim).toBe(true);
    // One line only: after the first refused step, neither the remaining steps nor the end of the
    // download raise the dialog again.
    expect(h.logger.messages().filter((m) => m === 'useRcuDebugging: 触发Debug')).toHaveLength(1);
    // No progress call stands between the two, as progress is reported only after a step has been
    // written.
    expect(h.scripts).toEqual(['window.setDownloadStatus(true)', 'window.setDownloadStatus(false)']);
    expect(h.toasts).toEqual([DOWNLOAD_FAILED_TOAST]);
  });
});

/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DOMWindow } from 'jsdom';

import type { RcuCall } from '../../simulator/controller';
import { createSignal, linkController, type LinkedController } from '../../simulator/testing/linkedController';
import { createEditorBridge, type EditorBridge } from '../../src/page/program-edit/editorBridge';
import { createProgramStore } from '../../src/page/program/programStore';
import { createFakeLogger } from '../../src/platform/logger.fake';
import { createFakeStorage } from '../../src/platform/storage.fake';
import { realTimers } from '../../src/platform/timers';
import { setShowProgramEditPage, setXmlText } from '../../src/store/quilletSlice';
import { buildPage, openPage, type OpenPage } from '../testing/builtPage';
import { exampleXml, type ExampleName } from '../testing/examples';
import { AVOIDANCE_PROGRAM, PATROL_PROGRAM } from '../testing/expectedPython';

// The built page, the app's editor layer and its channel, and the simulated
// controller with its real prompt: a program goes from the blocks to rcu calls.

const call = (name: RcuCall['name'], ...args: (number | string)[]): RcuCall => ({ name, args });
/**
 * How many rcu calls a run from the page makes before the program's own. `runFromPage` checks
 * these by name and cuts them off, so this count and the list of names there have to change
 * together.
 */
const PRELUDE_CALLS = 6;

let built: ReturnType<typeof buildPage>;
// One build serves all the tests here; each test then opens a page of its own from the built
// directory.
beforeAll(() => {
  built = buildPage();
});
afterAll(() => built.remove());

let rig: LinkedController;
let bridge: EditorBridge;
let page: OpenPage;
/**
 * The scripts injected during the current test, oldest first. The waits below search this list, so
 * a script left from an earlier test would end them too soon; `beforeEach` empties it.
 */
const scripts: string[] = [];
/** Raised at each script the bridge injects and each message the page posts. */
const pageEvents = createSignal();

// Sets up both ends for each test: the controller rig first, as the bridge needs its store and
// ble, then the bridge, and last the page that talks to it.
beforeEach(async () => {
  rig = await linkController();
  scripts.length = 0;
  const logger = createFakeLogger();
  bridge = createEditorBridge({
    store: rig.store,
    ble: rig.ble,
    programs: createProgramStore(createFakeStorage(), logger),
    // The block set comes from the same build as the page, so the two belong together.
    readBlockSet: async () => readFileSync(path.join(built.dir, 'static/extensions/V8AZE/index'), 'utf8'),
    timers: realTimers,
    logger,
    toast: () => undefined,
  });
  // Filled by `onWindow` while the page opens. The bridge is attached before that, so that it can
  // receive messages the page posts during its start; a script injected before the window is known
  // would throw.
  let pageWindow: DOMWindow | undefined;
  bridge.attach({
    inject(script) {
      scripts.push(script);
      // Evaluated in the page's window, so that `window.` in a script means the page's globals and
      // not those of the test. The notification follows, when the script has run.
      (pageWindow as unknown as { eval(script: string): unknown }).eval(script);
      pageEvents.notify();
    },
  });
  page = await openPage(built.dir, {
    onWindow: (window) => (pageWindow = window),
    onMessage: (text) => {
      bridge.receive(text);
      pageEvents.notify();
    },
  });
  // A test may hand over a workspace only after the page has posted `canLoadXml`.
  await rig.until(() => page.messages.some((m) => m.messageType === 'canLoadXml'), pageEvents.subscribe);
});

afterEach(() => {
  // Anything the page wrote to its console fails the test, even when the test's own expectations
  // held.
  expect(page.consoleLines).toEqual([]);
  page.close();
  bridge.dispose();
  rig.close();
});

/** Opens an example as its home card does, and waits until the page shows it. */
async function openExample(name: ExampleName) {
  // The slice holds the XML as a JSON string literal, hence the stringify around what is already a
  // text.
  rig.store.dispatch(setXmlText(JSON.stringify(exampleXml[name])));
  rig.store.dispatch(setShowProgramEditPage(true));
  // This looks for a load script anywhere in the list, so it works for one example per test: a
  // second call would be satisfied by the first one's script.
  await rig.until(() => scripts.some((script) => script.startsWith('window.loadWorkspaceFromXmlText(')), pageEvents.subscribe);
  await page.settle();
}

/** Presses run in the page and returns the rcu calls of the program, after the prelude's. */
async function runFromPage(rounds: number): Promise<RcuCall[]> {
  // `System` is the loop condition of the programs, so the number of rounds set here is what makes
  // an endless loop end.
  rig.controller.setSystemRounds(rounds);
  rig.controller.clearCalls();
  page.byTestId<HTMLButtonElement>('editor-run').click();
  // A loop asks its condition once more than it runs its body: with 2 rounds this waits for a
  // third `System` call, the one that ends the loop. `idle` then lets the rest finish before the
  // calls are read.
  await rig.until(() => rig.controller.calls().filter((c) => c.name === 'System').length > rounds);
  await rig.controller.idle();
  const calls = rig.controller.calls();
  // Checked by name and order before being cut off, so a change in the prelude fails here and does
  // not shift the program's calls unnoticed.
  expect(calls.slice(0, PRELUDE_CALLS).map((c) => c.name)).toEqual(['SetDisplayPattern', 'SetInSound', 'SetWaitForTime', 'SetInSound', 'SetWaitForTime', 'SetDisplayOff']);
  // A Python error shows up as text on the controller's console and not as an exception in the
  // test, so it has to be looked for.
  expect(rig.controller.getState().console).not.toMatch(/Traceback|Error/);
  return calls.slice(PRELUDE_CALLS);
}

/** What the control mode's own program does on the same controller. */
async function modeProgramCalls(program: string, rounds: number): Promise<RcuCall[]> {
  // Both runs of a comparison need the same number of rounds, and the calls of the run before must
  // be gone.
  rig.controller.setSystemRounds(rounds);
  rig.controller.clearCalls();
  const channel = rig.mountChannel();
  await channel.debugPythonCodeToRCU('');
  await channel.executePythonCodeInRCU(program);
  await rig.controller.idle();
  // Returned from the first call on, with no prelude cut off, unlike in `runFromPage`.
  return [...rig.controller.calls()];
}

it('Step3 run from the page makes the avoidance program calls, clear way and obstacle alike', async () => {
  await openExample('Step3');
  const clear = await runFromPage(2);
  // The page's calls are already held in `clear` at this point, as the comparison run clears the
  // controller's record.
  expect(clear).toEqual(await modeProgramCalls(AVOIDANCE_PROGRAM, 2));
  expect(clear.slice(0, 4)).toEqual([
    { name: 'System', args: [], result: true },
    { name: 'GetUltrasoundState', args: [1, 1, 15], result: false },
    call('SetDisplayExpression', 10),
    call('SetMotionRun', 1),
  ]);
  // With the reading pinned at 10 the same program takes its other branch; the unpinned run above
  // got false from the check with 15 and drove on. No new pin is set for the comparison run, so
  // both see the same reading.
  rig.controller.pinSensor('ultrasound', 10);
  const obstacle = await runFromPage(1);
  expect(obstacle).toEqual(await modeProgramCalls(AVOIDANCE_PROGRAM, 1));
  expect(obstacle).toContainEqual(call('SetMotionRunTime', 3, 0.2));
});

it('Step4 run from the page makes its two set-up calls, then the patrol program calls', async () => {
  await openExample('Step4');
  rig.controller.setSensor('line', 10);
  const calls = await runFromPage(2);
  // The two set-up calls come from the example's blocks alone and the patrol program lacks them,
  // so the comparison starts at the third call.
  expect(calls.slice(0, 2)).toEqual([call('SetTraceV2I2AllColor', 2, 7), call('SetTraceV2I2Threshold', 2, 5)]);
  expect(calls.slice(2)).toEqual(await modeProgramCalls(PATROL_PROGRAM, 2));
  expect(calls).toContainEqual(call('SetMotionRun', 4));
});

it('Step1 downloaded from the page lands in A.py, with the progress shown to the end', async () => {
  await openExample('Step1');
  page.byTestId<HTMLButtonElement>('editor-download').click();
  // The script that reports the download as over is the signal to go on; the progress scripts are
  // collected only after it.
  await rig.until(() => scripts.includes('window.setDownloadStatus(false)'), pageEvents.subscribe);
  const progress = scripts.filter((script) => script.startsWith('window.setDownloadProgress('));
  expect(progress.length).toBeGreaterThan(5);
  // The back-reference asks for two equal numbers: (900, 900) passes as the last progress, (880,
  // 900) does not.
  expect(progress[progress.length - 1]).toMatch(/^window\.setDownloadProgress\((\d+),\s*\1\)$/);
  expect(page.byTestId<HTMLButtonElement>('editor-download').disabled).toBe(false);
  const file = new TextDecoder().decode(rig.controller.readFile('A.py'));
  expect(file).toContain('def task1():\n    while rcu.System():\n        rcu.SetDisplayPatternTime("3636360000", 0.2)');
  await rig.controller.idle();
  // One round gives one pass through the loop of the downloaded program, which is why each pattern
  // call below is expected just once per step of the animation.
  rig.controller.setSystemRounds(1);
  rig.controller.clearCalls();
  // Runs the file from the controller's own storage, which shows that what was written there is a
  // complete program and not merely the right text.
  await rig.channel.executePythonCodeInRCU('exec(open("A.py").read())');
  await rig.controller.idle();
  expect(rig.controller.calls().filter((c) => c.name === 'SetDisplayPatternTime').map((c) => c.args[0])).toEqual([
    '3636360000',
    '3636000000',
    '3600000000',
    '3636000000',
    '3636360000',
  ]);
});

/*
 * Drives the editor bridge from the message a page would send to the calls logged by the simulated
 * controller. The bridge writes to the rig's Bluetooth side and reports back through injected
 * scripts, which the test collects and uses as its signal of progress. The test then compares the
 * stored file and the complete call log.
 */
import { createEditorBridge } from '../src/page/program-edit/editorBridge';
import { createProgramStore } from '../src/page/program/programStore';
import { createFakeLogger } from '../src/platform/logger.fake';
import { createFakeStorage } from '../src/platform/storage.fake';
import { realTimers } from '../src/platform/timers';
import type { RcuCall } from './controller';
import { createSignal, linkController, type LinkedController } from './testing/linkedController';

// The editor layer's own download of a block program, into the simulated controller.
const call = (name: RcuCall['name'], ...args: (number | string)[]): RcuCall => ({ name, args });

const program = ['import rcu', '', 'def task1():', '  while rcu.System():', '    rcu.SetMotionRun(1)', '  rcu.SetMotionStop()', '', 'task1()'].join('\n');
/**
 * What the prompt's own indenting makes of the program: the leading spaces of a line are doubled,
 * so the while line goes from 2 to 4 and SetMotionRun from 4 to 8. Lines without indentation stay
 * as they are.
 */
const stored = program.replace(/^((?: {2})+)/gm, (indent) => ' '.repeat(indent.length * 2));

let rig: LinkedController;
beforeEach(async () => {
  rig = await linkController();
});
afterEach(() => rig.close());

it('stores A.py re-indented by the prompt, plays the confirmation, then stops', async () => {
  const scripts: string[] = [];
  // Injected scripts arrive outside the controller, so they need a signal of their own to wake the
  // wait on them below.
  const injected = createSignal();
  const logger = createFakeLogger();
  const bridge = createEditorBridge({
    store: rig.store,
    ble: rig.ble,
    programs: createProgramStore(createFakeStorage(), logger),
    readBlockSet: async () => undefined,
    timers: realTimers,
    logger,
    toast: () => undefined,
  });
  bridge.attach({
    inject(script) {
      scripts.push(script);
      injected.notify();
    },
  });
  bridge.receive(JSON.stringify({ messageType: 'downloadPythonFileToRcu', data: program }));
  // Two waits are needed: the page being told that the download is over says nothing about whether
  // the controller has finished its last program. The idle after them lets that program end before
  // the log is compared.
  await rig.until(() => scripts.includes('window.setDownloadStatus(false)'), injected.subscribe);
  // The final stop program ends with the display pattern 2651575526.
  await rig.until(() => rig.controller.calls().some((c) => c.args[0] === '2651575526'));
  await rig.controller.idle();
  bridge.dispose();

  expect(new TextDecoder().decode(rig.controller.readFile('A.py'))).toBe(stored);
  expect(rig.controller.getState().savedFile).toBe('A.py');
  // The whole log is compared, so one extra call fails the test. SetMotionRun is absent from it:
  // the downloaded loop is stored without its body being run.
  expect(rig.controller.calls()).toEqual([
    call('SetInSound', 1047, 250),
    call('SetDisplayPatternTime', '4020100a04', 1),
    call('SetInBeep', 0),
    call('SetMotionStop'),
    call('SetMotorStop', 1),
    call('SetMotorStop', 2),
    call('SetDisplayPattern', '2651575526'),
  ]);
  // A program can fail in the prompt and still leave the expected file and calls behind, so the
  // console is checked as well.
  expect(rig.controller.getState().console).not.toContain('TypeError');
});

import { createFakeBle } from '../../platform/ble/fakeBle';
import { createFakeLogger } from '../../platform/logger.fake';
import { oddText } from '../../platform/testing/oddValues';
import { type Rng, suiteSeeds, withSeed } from '../../platform/testing/seededRandom';
import { watchEachTestOnFakeTimers, type ErrorWatch } from '../../platform/testing/unhandledErrors';
import { realTimers } from '../../platform/timers';
import { makeStore } from '../../store';
import { setConnectedDevice, updateConnectedDeviceStatus } from '../../store/bluetoothSlice';
import { setEditProgramName, setExitProgramEditPage, setShowProgramEditPage, setXmlText } from '../../store/quilletSlice';
import { parseProgramList, serializeProgramList } from '../program/programList';
import { createProgramStore, PROGRAM_LIST_KEY } from '../program/programStore';
import { createMemoryStorage } from '../program/testing/memoryStorage';
import { oddProgramList, oddStoredProgramList } from '../program/testing/oddProgramLists';
import { createEditorBridge, type EditorPage } from './editorBridge';
import { CLEAR_SAVED_WORKSPACE_SCRIPT, CLEAR_WORKSPACE_SCRIPT, SAVE_WORKSPACE_SCRIPT } from './pageScripts';
import { oddPageMessage, oddProgramText, oddWorkspaceText } from './testing/oddPageMessages';
import { deviceRecord } from '../../store/testing/records';

const SEEDS = suiteSeeds(100);
const MESSAGES_PER_SEED = 100;

const controller = deviceRecord({ id: 'AA:BB' });

/** Whether a text that must hold one JSON value holds exactly the one that JSON writes for it, so it cannot hold code. */
const isCanonicalJson = (text: string, check: (value: unknown) => boolean) => {
  try {
    const value: unknown = JSON.parse(text);
    return check(value) && JSON.stringify(value) === text;
  } catch {
    return false;
  }
};

const isInsets = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  ['top', 'right', 'bottom', 'left'].every((side) => Number.isFinite((value as Record<string, unknown>)[side]));

/** Every script the app may run in the page, by its shape; page data only ever appears as a JSON literal. */
function isKnownScript(script: string): boolean {
  const exact = [
    SAVE_WORKSPACE_SCRIPT,
    CLEAR_WORKSPACE_SCRIPT,
    CLEAR_SAVED_WORKSPACE_SCRIPT,
    'window.setIfRcuConnect(true)',
    'window.setIfRcuConnect(false)',
    'window.setIfRcuConnect(undefined)',
    'window.setDownloadStatus(true)',
    'window.setDownloadStatus(false)',
  ];
  if (exact.includes(script)) return true;
  if (/^window\.setDownloadProgress\(\d+,\d+\)$/.test(script)) return true;
  const load = /^window\.loadWorkspaceFromXmlText\((.*)\)$/s.exec(script);
  if (load) return isCanonicalJson(load[1], (value) => typeof value === 'string');
  const insets = /^window\.setSafeView\((.*)\);\n {6}true;$/s.exec(script);
  if (insets) return isCanonicalJson(insets[1], isInsets);
  const blocks = /^window\.setUpBlocksAndTranslations\(\d+,(.*),(true|false)\)$/s.exec(script);
  if (blocks) {
    return isCanonicalJson(blocks[1], (value) => Array.isArray(value) && value.every((c) => typeof c === 'string' && c.length === 1));
  }
  return false;
}

const isByteArray = (data: unknown) =>
  Array.isArray(data) && data.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

interface Figures {
  messages: number;
  events: number;
  scripts: number;
  writes: number;
  saves: number;
}

/** The stored value a run starts from: a list of plain names the editor can save into, or any odd value. */
function storedStart(rng: Rng): { text: string; names: string[] } {
  if (rng.chance(0.3)) {
    const value = oddStoredProgramList(rng);
    return { text: value.text, names: value.expected ? [...value.expected.keys()] : [] };
  }
  const list = oddProgramList(rng, rng.int(1, 4));
  return { text: serializeProgramList(list), names: [...list.keys()] };
}

/**
 * One run: the bridge over a real store, the fake radio and storage, and a page
 * that posts odd messages, answers the save request late or never, and reloads;
 * between messages the link, the editor slice, the radio and the storage change.
 */
async function runCase(rng: Rng, watch: ErrorWatch, figures: Figures) {
  const store = makeStore();
  const device = rng.pick([undefined, controller, { ...controller, connect: false }]);
  if (device) store.dispatch(setConnectedDevice(device));
  const ble = createFakeBle();
  const start = storedStart(rng);
  const storage = createMemoryStorage({ [PROGRAM_LIST_KEY]: start.text });
  const logger = createFakeLogger();
  const blockSet = rng.pick([undefined, '', oddText(rng), 'x'.repeat(rng.int(9_999, 20_001))]);
  const bridge = createEditorBridge({
    store,
    ble: ble.service,
    programs: createProgramStore(storage, logger),
    readBlockSet: async () => blockSet,
    timers: realTimers,
    logger,
    toast: () => undefined,
  });

  const scripts: string[] = [];
  let answerSaves = 0.7;
  let savedText = JSON.stringify('<xml></xml>');
  const page: EditorPage = {
    inject(script) {
      scripts.push(script);
      // The page answers the save request by a message of its own, some time later, or not at all.
      if (script === SAVE_WORKSPACE_SCRIPT && rng.chance(answerSaves)) {
        const text = savedText;
        setTimeout(() => bridge.receive(JSON.stringify({ messageType: 'saveWorkspaceXmlText', data: text })), rng.int(0, 500));
      }
    },
  };
  bridge.attach(page);

  const events: (() => void)[] = [
    () => store.dispatch(setConnectedDevice(rng.pick([undefined, controller, { ...controller, connect: false }]))),
    () => store.dispatch(updateConnectedDeviceStatus(rng.chance(0.5))),
    () => {
      store.dispatch(setXmlText(rng.chance(0.2) ? '' : oddWorkspaceText(rng)));
      store.dispatch(setEditProgramName(start.names.length > 0 && rng.chance(0.6) ? rng.pick(start.names) : oddText(rng)));
      store.dispatch(setShowProgramEditPage(true));
    },
    () => store.dispatch(setExitProgramEditPage(rng.chance(0.8))),
    () => store.dispatch(setShowProgramEditPage(rng.chance(0.5))),
    () => bridge.setInsets({ top: rng.int(0, 60), right: rng.int(0, 60), bottom: rng.int(0, 60), left: rng.int(0, 60) }),
    () => bridge.attach(rng.chance(0.2) ? null : page),
    () => ble.failNext('write'),
    () => ble.delay('write', rng.pick([0, 0, 50, 3_000, Infinity])),
    () => ble.dropLink(controller.id),
    () => {
      storage.failReads = rng.chance(0.2);
      storage.failWrites = rng.chance(0.2);
    },
    () => {
      savedText = rng.chance(0.8) ? oddWorkspaceText(rng) : oddProgramText(rng);
    },
  ];

  for (let sent = 0; sent < MESSAGES_PER_SEED; ) {
    if (rng.chance(0.7)) {
      bridge.receive(oddPageMessage(rng));
      sent += 1;
      figures.messages += 1;
    } else {
      rng.pick(events)();
      figures.events += 1;
    }
    if (rng.chance(0.3)) await jest.advanceTimersByTimeAsync(rng.pick([0, 1, 100, 1_250, 5_000]));
  }
  await jest.advanceTimersByTimeAsync(30_000);
  await watch.settle();
  expect(watch.reasons).toEqual([]);

  // A page that behaves now can still close the editor: it answers an outstanding
  // save request, or asks to go home and answers the request that follows.
  ble.delay('write', 0);
  storage.failReads = false;
  storage.failWrites = false;
  answerSaves = 1;
  savedText = JSON.stringify('<xml>final</xml>');
  bridge.attach(page);
  bridge.receive(JSON.stringify({ messageType: 'canLoadXml', data: true }));
  if (store.getState().quillet.exitProgramEditPage) {
    bridge.receive(JSON.stringify({ messageType: 'saveWorkspaceXmlText', data: savedText }));
  } else {
    store.dispatch(setShowProgramEditPage(true));
    bridge.receive(JSON.stringify({ messageType: 'goHome', data: null }));
  }
  await jest.advanceTimersByTimeAsync(30_000);
  const { showProgramEditPage, exitProgramEditPage } = store.getState().quillet;
  expect({ showProgramEditPage, exitProgramEditPage }).toEqual({ showProgramEditPage: false, exitProgramEditPage: false });

  const unknownScripts = scripts.filter((script) => !isKnownScript(script));
  expect(unknownScripts.map((script) => script.slice(0, 200))).toEqual([]);
  expect(ble.writes.filter((write) => !isByteArray(write.data))).toEqual([]);
  // The editor changes workspaces only: the stored names stay as they were, in order, and an unreadable value stays.
  const now = storage.values.get(PROGRAM_LIST_KEY) ?? '';
  const parsed = parseProgramList(now);
  if (parsed.ok) expect([...parsed.list.keys()]).toEqual(start.names);
  else expect(now).toBe(start.text);

  await watch.settle();
  expect(watch.reasons).toEqual([]);
  bridge.dispose();
  figures.scripts += scripts.length;
  figures.writes += ble.writes.length;
  figures.saves += storage.writes.length;
}

describe('the editor bridge under random and malformed page messages', () => {
  const watch = watchEachTestOnFakeTimers();

  it(`takes ${SEEDS.length * MESSAGES_PER_SEED} messages without a throw or an unhandled rejection, and the editor still closes`, async () => {
    const figures: Figures = { messages: 0, events: 0, scripts: 0, writes: 0, saves: 0 };
    for (const seed of SEEDS) await withSeed(seed, (rng) => runCase(rng, watch, figures));
    expect(figures.messages).toBe(SEEDS.length * MESSAGES_PER_SEED);
    // The runs reached the controller and the storage, not only the parser.
    expect(figures.writes).toBeGreaterThan(0);
    expect(figures.saves).toBeGreaterThan(0);
    }, 60_000);
});

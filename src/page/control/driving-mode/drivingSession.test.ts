/*
 * Drives a whole visit of the driving screen without rendering it, and checks the exact writes
 * that reach the fake radio. visit() joins the rig's store, the owed-stop watch and the session in
 * the order the app uses; readyVisit() goes on until the preparation is done and forgets the
 * opening writes. Most tests then act on the session and compare sent() at once, which also proves
 * that a write starts inside the call that caused it. Fake timers decide when the preparation
 * finishes.
 */
import { PLAIN_STOP_PROGRAM } from '../../../protocol/programs';
import { updateDeviceVersion } from '../../../store/bluetoothSlice';
import { watchOwedStop } from '../../../protocol/owedStop';
import { createControlRig, py, show } from '../testing/controlRig';
import { createDrivingSession } from './drivingSession';

/**
 * The expected statements are written out rather than built with the code under test, so a changed
 * space or line feed in a statement fails here.
 */
const STOP = py('  rcu.SetMotionStop()');
const RUN = (code: number) => py(`  rcu.SetMotionRun(${code})\n        `);
const IMPORT = py('import rcu\n        ');
const SPEED = (n: number) => py(`  rcu.SetMotionSpeed(${n})`);
const DISPLAY = (digits: string) => py(`  rcu.SetDisplayPattern("${digits}")\n    `);
const BLANK = DISPLAY('0000000000');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero moves no clock time but lets pending promises and timers already due run,
 * which is enough for an undelayed preparation to finish.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A driving visit whose screen tells the session of every record change, as the screen does. */
function visit({ linked = true } = {}) {
  const rig = createControlRig({ linked });
  // The root's watch of owed stops, subscribed before any screen, as in the app.
  watchOwedStop({ getState: () => rig.store.getState().bluetooth, subscribe: rig.store.subscribe, dispatch: rig.store.dispatch, ble: rig.ble.service, logger: rig.logger });
  const session = createDrivingSession({ channel: rig.channel, dispatch: rig.store.dispatch, logger: rig.logger });
  // The store calls its subscribers after every dispatch, so the reference comparison passes on
  // only the dispatches that replaced the record.
  let seen = rig.record();
  rig.store.subscribe(() => {
    if (rig.record() === seen) return;
    seen = rig.record();
    session.linkRecordChanged(seen);
  });
  // The subscription reports later changes only; this call stands for the screen opening.
  session.linkRecordChanged(seen);
  return { ...rig, session };
}

async function readyVisit() {
  const v = visit();
  await settle();
  v.ble.clearRecords();
  return v;
}

// The stop comes first because the direction starts empty. The display is held back while ready is
// false, so the blank grid follows the import.
test('opening with a link: stop, then the preparation, then the blank display once it is done', async () => {
  const { sent, session } = visit();
  expect(sent()).toEqual([STOP, 'start frame']);
  expect(session.state.get().ready).toBe(false);
  await settle();
  expect(sent()).toEqual([STOP, 'start frame', IMPORT, BLANK]);
  expect(session.state.get().ready).toBe(true);
});

describe('arrows, speed and lights once ready', () => {
  type Step = (s: ReturnType<typeof createDrivingSession>) => void;
  const press = (arrow: 'top' | 'left' | 'right' | 'bottom'): Step => (s) => s.pressArrow(arrow);
  const release: Step = (s) => s.releaseArrow();
  const fast: Step = (s) => s.tapFast();
  const slow: Step = (s) => s.tapSlow();
  const light = (i: number): Step => (s) => s.touchLight(i);

  // The second release in the row with two held arrows adds no write, because the direction is
  // already empty. The speed has no such check: at 100 or 0 a further tap writes the same value
  // again. Light 6 is bit 6 of the first byte (hex 40), and light 34 is bit 6 of the fifth.
  test.each<[string, Step[], string[]]>([
    ['press and release up', [press('top'), release], [RUN(1), STOP]],
    ['left over a held up, then both released', [press('top'), press('left'), release, release], [RUN(1), RUN(3), STOP]],
    ['pressing the arrow already held', [press('right'), press('right'), release], [RUN(4), STOP]],
    ['each direction code', [press('bottom'), press('left'), press('right'), press('top')], [RUN(2), RUN(3), RUN(4), RUN(1)]],
    ['Fast six times from 50', Array(6).fill(fast), [60, 70, 80, 90, 100, 100].map(SPEED)],
    ['Slow six times from 50', Array(6).fill(slow), [40, 30, 20, 10, 0, 0].map(SPEED)],
    ['the top-left light twice', [light(0), light(0)], [DISPLAY('0100000000'), BLANK]],
    ['two lights in different rows', [light(6), light(34)], [DISPLAY('4000000000'), DISPLAY('4000000040')]],
  ])('%s', async (_, steps, expected) => {
    const { session, sent } = await readyVisit();
    for (const step of steps) step(session);
    // Each write has started within the touch that caused it, before any await.
    expect(sent()).toEqual(expected);
  });

  test('a held arrow is highlighted and writes its word to the log', async () => {
    const { session, logger } = await readyVisit();
    session.pressArrow('left');
    expect(session.state.get().direction).toBe('left');
    session.releaseArrow();
    expect(session.state.get().direction).toBe('');
    expect(logger.messages()).toContain('left');
  });
});

// Speed does not wait for ready, but the grid does. Light 0 gives 01 in the first byte and light
// 8, second row and second column, gives 02 in the second.
test('lights touched before ready go out once ready, as one statement for the grid', async () => {
  const { session, sent, ble } = visit();
  ble.clearRecords();
  session.touchLight(0);
  session.touchLight(8);
  session.tapFast();
  expect(sent()).toEqual([SPEED(60)]);
  await settle();
  expect(sent()).toEqual([SPEED(60), IMPORT, DISPLAY('0102000000')]);
});

// The touch on light 34 changes only the state, since nothing is ready yet; the grid sent after
// linking carries it.
test('opening without a link: the dialog and no writes; linking later prepares and shows the grid', async () => {
  const v = visit({ linked: false });
  expect(v.dialog()).toBe(true);
  await settle();
  expect(v.sent()).toEqual([]);
  v.session.touchLight(34);
  v.link();
  expect(v.sent()).toEqual([STOP, 'start frame']);
  await settle();
  expect(v.sent()).toEqual([STOP, 'start frame', IMPORT, DISPLAY('0000000040')]);
});

// The write delay keeps the first preparation unfinished when the record changes, so ready is
// still false and a second one starts. Whichever finishes later finds ready set and sends no
// second grid.
test('a record change during the preparation starts another; ready comes with the first and the grid goes out once', async () => {
  const v = visit();
  v.ble.delay('write', 10);
  v.store.dispatch(updateDeviceVersion('1.2'));
  await jest.advanceTimersByTimeAsync(200);
  expect(v.sent()).toEqual([STOP, 'start frame', STOP, 'start frame', IMPORT, IMPORT, BLANK]);
});

// Ready survives the lost link, so the new link skips the import. The held arrow is still in the
// state, hence the second RUN(1).
test('losing and regaining the link resends motion and display, not the preparation', async () => {
  const { session, sent, unlink, link, dialog } = await readyVisit();
  session.pressArrow('top');
  unlink();
  expect(dialog()).toBe(true);
  expect(sent()).toEqual([RUN(1)]);
  link();
  expect(sent()).toEqual([RUN(1), RUN(1), BLANK]);
});

describe('leaving', () => {
  const STOP_ALL = ['03', py(PLAIN_STOP_PROGRAM)];

  // Leaving closes the session before the import completes, so the continuation that would send
  // BLANK returns early.
  test('right after opening with a link, stopAll still goes out', async () => {
    const { session, sent } = visit();
    session.leave();
    await settle();
    // The preparation already under way still types its import, but the grid no longer goes out.
    expect(sent()).toEqual([STOP, 'start frame', '03', IMPORT, py(PLAIN_STOP_PROGRAM)]);
  });

  // The release arrives after leave() and is ignored; otherwise a STOP would follow the 0x03.
  test('while an arrow is held, only stopAll is sent', async () => {
    const { session, sent, ble } = await readyVisit();
    session.pressArrow('bottom');
    ble.clearRecords();
    session.leave();
    session.releaseArrow();
    await settle();
    expect(sent()).toEqual(STOP_ALL);
  });

  test('without a link nothing is sent', async () => {
    const { session, sent } = visit({ linked: false });
    session.leave();
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe('a release or a leave without a link', () => {
  const stopAll = [show([3]), 'start frame', py(PLAIN_STOP_PROGRAM)];

  // Records are cleared after the act and before the link, so the first three writes can only come
  // from the new link. They are the owed stop because its watch subscribed to the store before the
  // screen did.
  it.each([
    ['the release', (v: ReturnType<typeof visit>) => v.session.releaseArrow()],
    ['leaving with the arrow held', (v: ReturnType<typeof visit>) => v.session.leave()],
  ])('%s owes the stop; the next link sends it before the screen\'s own resends', async (_, act) => {
    const v = await readyVisit();
    v.session.pressArrow('top');
    v.unlink();
    act(v);
    expect(v.store.getState().bluetooth.stopOwed).toBe(true);
    v.ble.clearRecords();
    v.link();
    await settle();
    expect(v.sent().slice(0, 3)).toEqual(stopAll);
    expect(v.store.getState().bluetooth.stopOwed).toBe(false);
  });

  // The session reports every release to oweStop, linked or not; this pins that the flag stays
  // false when the link is up.
  it('a release while linked owes nothing', async () => {
    const v = await readyVisit();
    v.session.pressArrow('top');
    v.session.releaseArrow();
    expect(v.store.getState().bluetooth.stopOwed).toBe(false);
  });
});

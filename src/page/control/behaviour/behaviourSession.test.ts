/*
 * Drives a behaviour session without any screen and checks the exact writes to the controller, the
 * icon state and the store. Each visit builds its own rig with a channel, a store and a fake
 * Bluetooth side whose writes can be slowed. Time is faked, so the tests can place taps inside or
 * outside a burst, or in the middle of a write.
 */
import { PLAIN_STOP_PROGRAM } from '../../../protocol/programs';
import { AVOIDANCE_PROGRAM } from '../avoidance-mode/avoidanceProgram';
import { PATROL_PROGRAM } from '../patrol-mode/patrolProgram';
import { createControlRig, py } from '../testing/controlRig';
import { createBehaviourSession } from './behaviourSession';

const STOP_ALL = ['03', py(PLAIN_STOP_PROGRAM)];
/** stopAll on a channel that has not started debugging yet. */
const FIRST_STOP_ALL = ['03', 'start frame', py(PLAIN_STOP_PROGRAM)];
const LINE_END = '\\r\\n';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * look turns the running flag into the icon name the screen would show, and reads it anew on each
 * call.
 */
function visit({ linked = true, program = AVOIDANCE_PROGRAM } = {}) {
  const rig = createControlRig({ linked });
  const session = createBehaviourSession({ channel: rig.channel, dispatch: rig.store.dispatch, isLinked: rig.isLinked, program });
  return { ...rig, session, look: () => (session.state.get().running ? 'stop' : 'run') };
}

// The programs are typed to the controller as they stand, indents included, so a formatter or an
// edit that drops a single space should fail here.
test('the programs keep their exact lengths', () => {
  expect(AVOIDANCE_PROGRAM).toHaveLength(364);
  expect(PATROL_PROGRAM).toHaveLength(363);
});

test('run without a link: the dialog, still "run", nothing written', async () => {
  const { session, sent, dialog, look } = visit({ linked: false });
  session.tap();
  // Waiting past the 300 ms of a burst shows that nothing is written later either.
  await jest.advanceTimersByTimeAsync(500);
  expect([dialog(), look(), sent()]).toEqual([true, 'run', []]);
});

test.each([
  ['avoidance', AVOIDANCE_PROGRAM],
  ['patrol', PATROL_PROGRAM],
])('%s: run shows "stop" at once and types the start frame, a bare line end and the program', async (_, program) => {
  const { session, sent, ble, look } = visit({ program });
  // Three writes of 200 ms take at least 600 ms, so the tap at 350 ms comes after the burst has
  // ended but before the program is out. It is the busy state, not the burst rule, that must
  // ignore it.
  ble.delay('write', 200);
  session.tap();
  expect(look()).toBe('stop');
  expect(sent()).toEqual(['start frame']);
  await jest.advanceTimersByTimeAsync(350);
  // Still busy: this tap, after the burst, is ignored.
  session.tap();
  await jest.advanceTimersByTimeAsync(1000);
  expect(sent()).toEqual(['start frame', LINE_END, py(program)]);
  expect(look()).toBe('stop');
});

test('stop after the program is sent calls stopAll and shows "run" once it has finished', async () => {
  const { session, sent, ble, look } = visit();
  session.tap();
  await jest.advanceTimersByTimeAsync(300);
  ble.clearRecords();
  // Stopping takes two writes of 50 ms. The icon stays at stop until both are done, and 200 ms
  // leaves room for that.
  ble.delay('write', 50);
  session.tap();
  expect(sent()).toEqual(['03']);
  expect(look()).toBe('stop');
  await jest.advanceTimersByTimeAsync(200);
  expect(sent()).toEqual(STOP_ALL);
  expect(look()).toBe('run');
});

test('a second start in the same visit sends no start frame', async () => {
  const { session, sent } = visit();
  // The three taps run, stop and run again, 300 ms apart so that each one acts. The start frame
  // went out with the first run and isn't repeated within the visit.
  for (let tap = 0; tap < 3; tap += 1) {
    session.tap();
    await jest.advanceTimersByTimeAsync(300);
  }
  expect(sent()).toEqual(['start frame', LINE_END, py(AVOIDANCE_PROGRAM), ...STOP_ALL, LINE_END, py(AVOIDANCE_PROGRAM)]);
});

describe('taps closer together than 300 ms', () => {
  const RUN = ['start frame', LINE_END, py(AVOIDANCE_PROGRAM)];
  // Only the first tap of a burst acts, at once; nothing is done at a burst's end.
  test.each<[string, number[], string[]]>([
    ['a burst acts once, at its first tap', [0, 100, 250, 299], RUN],
    ['a burst lasts while its taps keep coming', [0, 200, 400, 600], RUN],
    ['a tap 300 ms after the last acts again', [0, 300], [...RUN, ...STOP_ALL]],
    ['two bursts act twice', [0, 100, 500, 550], [...RUN, ...STOP_ALL]],
  ])('%s', async (_, times, expected) => {
    const { session, sent } = visit();
    let now = 0;
    // The times count from the start of the test, so the clock moves by the difference: 0, 100,
    // 500, 550 advances by 0, 100, 400 and 50. The gap of 400 ends the first burst, so the tap at
    // 500 acts as a stop and the one at 550 is ignored.
    for (const at of times) {
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      session.tap();
    }
    // The extra second would bring out any action put off to the end of a burst.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(expected);
  });
});

describe('leaving', () => {
  test('without ever running, with a link, stopAll still goes out', async () => {
    const { session, sent } = visit();
    session.leave();
    // Advancing by 0 ms lets pending promises go on without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(FIRST_STOP_ALL);
  });

  test('while the program runs, stopAll stops it', async () => {
    const { session, sent, ble } = visit();
    session.tap();
    await jest.advanceTimersByTimeAsync(0);
    ble.clearRecords();
    session.leave();
    session.tap();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(STOP_ALL);
  });

  test('while the program is still being sent, it is not typed after the stop', async () => {
    const { session, sent, ble } = visit();
    // With slow writes, leave is called while the start frame is still going out, before the
    // program's turn has come.
    ble.delay('write', 50);
    session.tap();
    session.leave();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).not.toContain(py(AVOIDANCE_PROGRAM));
    // Only the last write matters here: whatever went out before it, the controller must end on
    // the stop program.
    expect(sent().slice(-1)).toEqual([py(PLAIN_STOP_PROGRAM)]);
  });
});

// Both ways of stopping are passed in as functions, so the same steps run for a tap and for
// leaving.
test.each([
  ['a stop tap', (session: ReturnType<typeof createBehaviourSession>) => session.tap()],
  ['leaving', (session: ReturnType<typeof createBehaviourSession>) => session.leave()],
])('%s after the link dropped owes the stop; a run tap without a link owes nothing', async (_, act) => {
  const { session, store, unlink } = visit();
  session.tap();
  // The wait lets the program go out and ends the burst, so that the tap after the unlink counts
  // as a stop.
  await jest.advanceTimersByTimeAsync(300);
  unlink();
  act(session);
  await jest.advanceTimersByTimeAsync(300);
  // With the link gone the stop can't be written, so the store keeps a note that it is still due.
  expect(store.getState().bluetooth.stopOwed).toBe(true);

  // A second visit has a store of its own. Nothing was started in it, so there is nothing to stop
  // and the flag stays false.
  const idle = visit();
  idle.unlink();
  idle.session.tap();
  expect(idle.store.getState().bluetooth.stopOwed).toBe(false);
});

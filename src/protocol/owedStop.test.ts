/*
 * Checks how a stop that found no link is remembered and sent later. Store, fake radio, channel
 * and watch share one state: the channel raises stopOwed, a dispatch that links the controller
 * makes the watch write the stop, and the radio's record shows the order. Timers are faked, so a
 * write can be held in flight while the link changes.
 */
import { createFakeBle } from '../platform/ble/fakeBle';
import { createFakeLogger } from '../platform/logger.fake';
import { makeStore } from '../store';
import { setConnectedDevice, setStopOwed, updateConnectedDeviceStatus } from '../store/bluetoothSlice';
import { deviceRecord } from '../store/testing/records';
import { START_DEBUG_FRAME } from './frames';
import { OWED_STOP_WRITES, watchOwedStop } from './owedStop';
import { PLAIN_STOP_PROGRAM } from './programs';
import { pythonTextToBytes } from './pythonText';
import { createRcuChannel } from './rcuChannel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A store whose controller dropped its link (or, with `remembered` false, was never linked), the radio, a channel and the watch. */
function setup({ remembered = true } = {}) {
  const store = makeStore();
  if (remembered) store.dispatch(setConnectedDevice(deviceRecord({ connect: false })));
  const ble = createFakeBle();
  const logger = createFakeLogger();
  const deps = { getConnectedDevice: () => store.getState().bluetooth.connectedDevice, dispatch: store.dispatch, ble: ble.service, logger };
  const channel = createRcuChannel(deps);
  // The watch subscribes here, before any listener a test adds, so at each store change it runs
  // ahead of them.
  const stopWatching = watchOwedStop({ getState: () => store.getState().bluetooth, subscribe: store.subscribe, dispatch: store.dispatch, ble: ble.service, logger });
  const owed = () => store.getState().bluetooth.stopOwed;
  const written = () => ble.writes.map((write) => write.data.join(','));
  return { store, ble, logger, channel, owed, written, stopWatching };
}

/**
 * Joined to strings, as written() does, so that whole writes can be compared as list entries.
 */
const STOP_WRITES = [[3], [...START_DEBUG_FRAME], pythonTextToBytes(PLAIN_STOP_PROGRAM)].map((bytes) => bytes.join(','));

test('the owed stop is what stopAll() sends from a fresh channel: 0x03, the start frame, the plain stop program', () => {
  expect(OWED_STOP_WRITES.map((bytes) => bytes.join(','))).toEqual(STOP_WRITES);
});

describe('a stop that could not go out', () => {
  it('stopAll without a link owes it, once a controller had been linked; never before', () => {
    const remembered = setup();
    // The call is not awaited, so the flag must go up before stopAll first gives way to other
    // code.
    void remembered.channel.stopAll();
    expect(remembered.owed()).toBe(true);
    expect(remembered.written()).toEqual([]);
    const never = setup({ remembered: false });
    void never.channel.stopAll('stopProgramming');
    never.channel.oweStop();
    expect(never.owed()).toBe(false);
  });

  it('goes out first on the next link, ahead of a write started in the same change', async () => {
    const run = setup();
    run.channel.oweStop();
    // A screen that answers the new link at once, as the version query and the driving resends do.
    run.store.subscribe(() => {
      // The watch clears stopOwed after handing over its three writes, and that nested dispatch
      // calls this listener with the count at 3. The Python text becomes the fourth write, after
      // which the count no longer matches and nothing more is sent.
      if (run.store.getState().bluetooth.connectedDevice?.connect && run.written().length === 3) void run.channel.executePythonCodeInRCU('  rcu.SetMotionStop()');
    });
    run.store.dispatch(setConnectedDevice(deviceRecord()));
    // Advancing by 0 ms lets the settled writes reach the watch's callback, which logs the result.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.written().slice(0, 3)).toEqual(STOP_WRITES);
    expect(run.written()).toHaveLength(4);
    expect(run.owed()).toBe(false);
    expect(run.logger.messages()).toContain('useRcuDebugging: owed stop sent');
  });

  it('with no stop owed a relink writes nothing', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(deviceRecord()));
    await jest.advanceTimersByTimeAsync(0);
    expect(run.written()).toEqual([]);
  });

  it('is owed again when the link drops before it went out, and goes out on the link after', async () => {
    const run = setup();
    run.store.dispatch(setStopOwed(true));
    run.ble.delay('write', 50);
    run.store.dispatch(setConnectedDevice(deviceRecord()));
    // After 10 of the 50 ms the stop is still in flight and stopOwed is already down again, so the
    // true expected below can only come from the watch owing it anew.
    await jest.advanceTimersByTimeAsync(10);
    run.ble.dropLink('AA:01');
    // Dispatched in the same synchronous stretch as the drop, so the store already says unlinked
    // when the watch handles the rejected writes; that is the condition for owing the stop again.
    run.store.dispatch(updateConnectedDeviceStatus(false));
    await jest.advanceTimersByTimeAsync(100);
    expect(run.owed()).toBe(true);
    run.ble.delay('write', 0);
    run.store.dispatch(updateConnectedDeviceStatus(true));
    await jest.advanceTimersByTimeAsync(0);
    expect(run.owed()).toBe(false);
    expect(run.logger.messages()).toContain('useRcuDebugging: owed stop sent');
  });

  it('a link that refuses the writes is not tried again', async () => {
    const run = setup();
    run.store.dispatch(setStopOwed(true));
    // One rejected write of the three is enough to count the stop as not sent. The record still
    // says linked, so the flag stays down.
    run.ble.failNext('write');
    run.store.dispatch(setConnectedDevice(deviceRecord()));
    await jest.advanceTimersByTimeAsync(0);
    expect(run.owed()).toBe(false);
    expect(run.logger.messages()).toContain('useRcuDebugging: owed stop not sent');
  });
});

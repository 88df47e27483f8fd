/*
 * Runs the home switch against a real store with a fake BLE service, logger and toast list, and
 * checks how a relink ends: by its timeout, by a failing scan, by being taken up elsewhere, or by
 * disposal. A test builds its own run with setup(), presses, moves Jest's fake clock and then
 * reads the store and the toasts.
 */
import { createFakeBle } from '../../platform/ble/fakeBle';
import { createFakeLogger } from '../../platform/logger.fake';
import { realTimers } from '../../platform/timers';
import { makeStore } from '../../store';
import { setConnectedDevice, updateIfConnecting } from '../../store/bluetoothSlice';
import { createLinkSwitch } from './linkSwitch';

const remembered = { id: 'AA:01', serviceUUID: 'ffe0', characteristic: 'ffe1', connect: false, name: 'V8-AZE', startNotification: false, version: '1.0.2' };

function setup() {
  const fake = createFakeBle({ timers: realTimers });
  const store = makeStore();
  // The record has connect: false, so press() takes the relink branch rather than disconnecting.
  store.dispatch(setConnectedDevice(remembered));
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const linkSwitch = createLinkSwitch({
    ble: fake.service,
    dispatch: store.dispatch,
    logger,
    toast: (text) => void toasts.push(text),
    timers: realTimers,
    getState: () => store.getState().bluetooth,
  });
  const state = () => store.getState().bluetooth;
  const press = () => linkSwitch.press(state().connectedDevice);
  return { fake, store, logger, toasts, linkSwitch, state, press };
}

describe('a relink from the home switch always ends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('5 seconds after the last press with nothing relinked: "Unconnected", the wish cleared, the user told', async () => {
    const run = setup();
    await run.press();
    await jest.advanceTimersByTimeAsync(3_000);
    // A second press starts the 5 seconds again.
    await run.press();
    // Now 3,000 + 4,900 = 7,900 ms after the first press but only 4,900 after the second, so the
    // first press's timer must have been cancelled.
    await jest.advanceTimersByTimeAsync(4_900);
    expect(run.state()).toMatchObject({ ifConnecting: true, userWantToReconnect: true });
    expect(run.toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(run.state()).toMatchObject({ ifConnecting: false, userWantToReconnect: false });
    expect(run.toasts).toEqual(['Controller V8-AZE not found!']);
    expect(run.logger.messages()).toContain('Home: relink scan found nothing');
  });

  it('also when its scan never begins', async () => {
    const run = setup();
    // relink() sets its own timer only once the scan call resolves, so here the end comes from a
    // rejected scan instead, with the "failed" text rather than "not found".
    run.fake.delay('scan', Infinity);
    const pressed = run.press();
    await jest.advanceTimersByTimeAsync(60_000);
    await pressed;
    expect(run.state()).toMatchObject({ ifConnecting: false, userWantToReconnect: false });
    expect(run.toasts).toEqual(['Connection V8-AZE failed!']);
  });

  it.each([
    ['discovery took it up', false],
    ['the controller was linked meanwhile', true],
  ])('is left alone when %s', async (_, linkedMeanwhile) => {
    const run = setup();
    await run.press();
    if (linkedMeanwhile) run.store.dispatch(setConnectedDevice({ ...remembered, connect: true }));
    else run.store.dispatch(updateIfConnecting(false));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(run.toasts).toEqual([]);
    // With just the flag cleared, the timer returns before giveUp() and the wish stays true; after
    // a link it must be false.
    expect(run.state().userWantToReconnect).toBe(!linkedMeanwhile);
  });

  it('a disposed switch gives up nothing', async () => {
    const run = setup();
    await run.press();
    run.linkSwitch.dispose();
    await jest.advanceTimersByTimeAsync(5_000);
    // dispose() cancels the timer and dispatches nothing, so the flag stays as the press left it.
    expect(run.state().ifConnecting).toBe(true);
  });
});

/*
 * Checks what a tile press does to the Bluetooth service, the store, the log and the toasts. Each
 * test builds its own fake service and store, presses one tile and compares the recorded
 * operations with the expected sequence. The failure tests make one step fail and show which steps
 * end the connection and which are only logged.
 */
import { createFakeBle } from '../../platform/ble/fakeBle';
import type { BleOperationName } from '../../platform/ble/createBleService';
import { createFakeLogger } from '../../platform/logger.fake';
import { makeStore } from '../../store';
import { setConnectedDevice, switchBluetoothConnectPageVisible } from '../../store/bluetoothSlice';
import type { DeviceEntry } from '../../store/types';
import { pressTile } from './connectSequence';
import { deviceRecord } from '../../store/testing/records';

const entry = (over: Partial<DeviceEntry> = {}): DeviceEntry => ({
  id: 'AA:01',
  name: 'V8-AZE',
  rssi: -45,
  advertising: { serviceUUIDs: ['ffe0'] },
  positionIndex: 3,
  ...over,
});

/**
 * The default record must describe the same controller as the default entry, since the tests
 * expect it in the store after a successful link.
 */
const linked = deviceRecord();

function setup() {
  const fake = createFakeBle();
  const store = makeStore();
  // The page starts open, so that a test can tell whether the sequence closed it.
  store.dispatch(switchBluetoothConnectPageVisible(true));
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const deps = { ble: fake.service, dispatch: store.dispatch, logger, toast: (t: string) => toasts.push(t) };
  const ops = () => fake.calls.map((c) => c.op);
  const state = () => store.getState().bluetooth;
  return { fake, store, logger, toasts, deps, ops, state };
}

/**
 * The scan is stopped twice: once by the press itself, and again after the check for connected
 * devices. The failure tests cut this list, so its order matters to them: the first five
 * operations end with connect.
 */
const SEQUENCE = ['stopScan', 'getConnectedPeripherals', 'stopScan', 'createBond', 'connect', 'retrieveServices', 'startNotification'];

describe('tile press', () => {
  it('a controller: scan stopped, selected, linked, page closed, toast, record stored', async () => {
    const run = setup();
    expect(await pressTile(entry(), run.deps)).toBe('linking');
    expect(run.ops()).toEqual(SEQUENCE);
    // Calls are picked by their place in the sequence: index 1 is the check for connected devices,
    // index 6 the start of notifications.
    expect(run.fake.calls[1].args).toEqual([[]]);
    expect(run.fake.calls[6].args).toEqual(['AA:01', 'ffe0', 'ffe1']);
    // The connecting flag is still set after success; the failure tests below expect it cleared.
    expect(run.state()).toMatchObject({
      showBluetoothConnectPage: false,
      isConnecting: true,
      selectDevice: entry(),
      connectedDevice: linked,
    });
    expect(run.toasts).toEqual(['Connection V8-AZE successful!']);
    expect(run.logger.messages()).toEqual(
      expect.arrayContaining([
        '扫描界面: 停止扫描',
        '扫描界面: 检查已连接设备：[]',
        'RobotAnimated: createBond回复',
        '扫描界面：Connected:V8-AZE',
        '扫描界面: retrieveServices',
        'RobotAnimated:  ',
        '扫描界面：Notification started:',
      ]),
    );
  });

  // The last name differs from the accepted V8-AZE only in case, so the name check must be
  // case-sensitive.
  it.each(['NO NAME', 'Speaker', 'v8-aze'])('"%s" opens the failure dialog and touches nothing', async (name) => {
    const run = setup();
    expect(await pressTile(entry({ name }), run.deps)).toBe('failed-dialog');
    expect(run.ops()).toEqual([]);
    expect(run.state().selectDevice).toBeUndefined();
  });

  it('a failed first stop of the scan ends the press: nothing selected, no link', async () => {
    const run = setup();
    // The spy stands in for the fake's own method, so the failed stop is not recorded; the spy's
    // count shows that it was called, and the empty list that nothing followed.
    const stops = jest.spyOn(run.fake.service, 'stopScan').mockRejectedValueOnce(new Error('stop failed'));
    expect(await pressTile(entry(), run.deps)).toBe('ignored');
    expect(stops).toHaveBeenCalledTimes(1);
    expect(run.ops()).toEqual([]);
    expect(run.state().selectDevice).toBeUndefined();
    expect(run.state().isConnecting).toBe(false);
  });
});

describe('connect sequence, a failure at each step', () => {
  async function failing(op: BleOperationName) {
    const run = setup();
    run.fake.failNext(op);
    await pressTile(entry(), run.deps);
    return run;
  }

  // The first case keeps two recorded operations, stopScan and the check. In the second the spy
  // answers both stops, which therefore go unrecorded, and only the check remains.
  it.each([
    ['getConnectedPeripherals', (run: ReturnType<typeof setup>) => run.fake.failNext('getConnectedPeripherals'), SEQUENCE.slice(0, 2)],
    [
      'the second stop of the scan',
      (run: ReturnType<typeof setup>) =>
        jest.spyOn(run.fake.service, 'stopScan').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('stop failed')),
      ['getConnectedPeripherals'],
    ],
  ] as const)('%s fails before the link: the sequence ends, isConnecting cleared, the user told', async (_, arrange, calls) => {
    const run = setup();
    arrange(run);
    await pressTile(entry(), run.deps);
    expect(run.ops()).toEqual(calls);
    expect(run.logger.messages()).toContain('扫描界面：link failed');
    expect(run.state()).toMatchObject({ isConnecting: false, showBluetoothConnectPage: true, connectedDevice: undefined });
    expect(run.toasts).toEqual(['Connection V8-AZE failed!']);
  });

  // Bonding is optional: its failure leaves the whole sequence in place, unlike a failed connect,
  // which ends it.
  it('createBond fails: logged, the link is still made', async () => {
    const run = await failing('createBond');
    expect(run.ops()).toEqual(SEQUENCE);
    expect(run.logger.messages()).toContain('RobotAnimated: createBond报错');
    expect(run.state().connectedDevice).toEqual(linked);
  });

  it('connect fails: isConnecting cleared, record dropped, logged, the user told; nothing more is tried', async () => {
    const run = setup();
    // A record is stored beforehand, because an undefined one at the end would otherwise not prove
    // that the failure dropped it.
    run.store.dispatch(setConnectedDevice({ ...linked, connect: false }));
    run.fake.failNext('connect');
    await pressTile(entry(), run.deps);
    expect(run.ops()).toEqual(SEQUENCE.slice(0, 5));
    // The selection outlives the failed connection, although the record is gone.
    expect(run.state()).toMatchObject({ isConnecting: false, connectedDevice: undefined, selectDevice: entry(), showBluetoothConnectPage: true });
    expect(run.logger.messages()).toContain('扫描界面：connect error:');
    expect(run.toasts).toEqual(['Connection V8-AZE failed!']);
  });

  it('retrieveServices fails: logged, the link is still made', async () => {
    const run = await failing('retrieveServices');
    expect(run.logger.messages()).toContain('扫描界面：retrieveServices Error: ');
    expect(run.state().connectedDevice).toEqual(linked);
  });

  it.each([
    ['the notification start fails', false],
    ['the link drops while the services are read', true],
  ])('%s: the radio link is closed, isConnecting cleared, the page stays, the user told', async (_, drop) => {
    jest.useFakeTimers();
    try {
      const run = setup();
      // Reading the services is stretched to 50 ms, which leaves a gap in which the link can be
      // dropped.
      if (drop) run.fake.delay('retrieveServices', 50);
      else run.fake.failNext('startNotification');
      // The press is not awaited yet, since it can only finish when the test moves the fake clock.
      const pressed = pressTile(entry(), run.deps);
      // After 10 of the 50 ms the link is up and the services are still being read. The 100 ms
      // that follow the drop carry the read past its end.
      await jest.advanceTimersByTimeAsync(10);
      if (drop) {
        expect(run.fake.isConnected('AA:01')).toBe(true);
        run.fake.dropLink('AA:01');
      }
      await jest.advanceTimersByTimeAsync(100);
      await pressed;
      expect(run.fake.isConnected('AA:01')).toBe(false);
      // Only the failed start is checked for an explicit disconnect as the last operation; in the
      // other case the link has already dropped.
      if (!drop) expect(run.ops().slice(-2)).toEqual(['startNotification', 'disconnect']);
      expect(run.logger.messages()).toContain('扫描界面：Notification failed');
      expect(run.state()).toMatchObject({ isConnecting: false, showBluetoothConnectPage: true, connectedDevice: undefined });
      expect(run.toasts).toEqual(['Connection V8-AZE failed!']);
    } finally {
      // Real timers come back even when an expectation fails, so that a fake clock does not stall
      // later tests.
      jest.useRealTimers();
    }
  });
});

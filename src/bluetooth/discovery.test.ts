/*
 * Tests how reports from a fake radio become tiles, store state, toasts and log lines, and when a
 * report makes the app link to its remembered controller again. Most tests build a fresh discovery
 * on a real store with setup, feed it reports or link drops, and read back the snapshot, the store
 * and the radio calls in order. Effects that follow a radio promise show only after a flush or, on
 * jest's clock, after an async advance; checks placed before that point prove that something
 * happens at once or has not happened yet.
 */
import type { UnknownAction } from 'redux';

import { createFakeBle } from '../platform/ble/fakeBle';
import { createFakeLogger } from '../platform/logger.fake';
import { makeStore } from '../store';
import {
  setConnectedDevice,
  setSelectDevice,
  updateConnectedDeviceStatus,
  updateIfConnecting,
  updateUserWantToReconnect,
} from '../store/bluetoothSlice';
import type { ConnectedDevice } from '../store/types';
import { admits } from './admission';
import { createDiscovery } from './discovery';
import { deviceRecord } from '../store/testing/records';
import { advertisedController } from '../platform/testing/peripherals';

/**
 * Waits one turn of the real clock, which lets promise chains that need no timer run to their end.
 * Under jest's fake timers it would not resolve by itself, so the tests with delays advance the
 * clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const device = advertisedController;

/**
 * The version is set so that the relink test can see the new record come without it.
 */
const remembered = deviceRecord({ connect: false, startNotification: false, version: '1.0.2' });

/** A random source that answers from a list, then repeats its last answer. */
function scriptedRandom(answers: number[]) {
  // The last answer is never shifted out but repeats. drawPosition draws until it meets a free
  // position, so a script whose last answer is already taken when it is reached would loop without
  // end.
  const drawn: number[] = [];
  const randomInt = (min: number, max: number) => {
    const value = answers.length > 1 ? answers.shift()! : answers[0];
    drawn.push(value);
    if (value < min || value > max) throw new Error(`out of range ${value}`);
    return value;
  };
  return { randomInt, drawn };
}

/**
 * Clean-up steps that setup adds for its test. The splice below empties the list as it reads it,
 * so a step runs once and the next test starts with none.
 */
const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Ends the scans the tests left running (and their timers), and detaches.
  await Promise.all(running.splice(0).map((stop) => stop()));
});

function setup(random = scriptedRandom([0, 1, 2, 3, 4, 5, 6, 7])) {
  const fake = createFakeBle();
  running.push(() => fake.service.stopScan());
  const store = makeStore();
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const dispatched: string[] = [];
  // Records only what discovery itself dispatches. Actions the tests send straight to the store do
  // not appear in the list, so its length can show that a report dispatched nothing.
  const dispatch = <A extends UnknownAction>(action: A): A => {
    dispatched.push(action.type);
    return store.dispatch(action);
  };
  const discovery = createDiscovery({
    ble: fake.service,
    dispatch,
    getState: () => store.getState().bluetooth,
    randomInt: random.randomInt,
    logger,
    toast: (text) => toasts.push(text),
  });
  const detach = discovery.attach();
  running.push(async () => detach());
  // These helpers read the snapshot anew at each call, so they follow the map even when it is
  // replaced.
  const ids = () => [...discovery.getSnapshot().peripherals.keys()];
  const positions = () => [...discovery.getSnapshot().peripherals.values()].map((e) => e.positionIndex);
  const state = () => store.getState().bluetooth;
  return { fake, store, logger, toasts, dispatched, discovery, ids, positions, state, random };
}

describe('admission', () => {
  // The map is empty and no position is used, so only signal and services decide. The limit is
  // exclusive: -59 > -60 passes and -60 > -60 does not. A missing signal makes the comparison
  // false, which refuses the report. The service must equal "ffe0" letter for letter, and the
  // controller's name does not stand in for it.
  it.each([
    ['signal -59', device('a', { rssi: -59 }), true],
    ['signal -60', device('a', { rssi: -60 }), false],
    ['signal -72', device('a', { rssi: -72 }), false],
    ['no signal value', { ...device('a'), rssi: undefined as unknown as number }, false],
    ['"ffe0" among others', device('a', { advertising: { serviceUUIDs: ['180a', 'ffe0'] } }), true],
    ['"FFE0" as it reaches the app', device('a', { advertising: { serviceUUIDs: ['FFE0'] } }), false],
    [
      '128-bit form as it reaches the app',
      device('a', { advertising: { serviceUUIDs: ['0000ffe0-0000-1000-8000-00805f9b34fb'] } }),
      false,
    ],
    ['no service list', device('a', { advertising: {} }), false],
    ['V8-AZE without "ffe0"', device('a', { advertising: { serviceUUIDs: ['180d'] } }), false],
  ])('%s', (_case, peripheral, admitted) => {
    expect(admits(new Map(), 0, peripheral)).toBe(admitted);
  });

  it('the radio normalises "FFE0" and the 128-bit base form, so both reach the app as "ffe0" and pass', () => {
    const { fake, discovery, ids } = setup();
    discovery.startScan();
    fake.discover(device('upper', { advertising: { serviceUUIDs: ['FFE0'] } }));
    fake.discover(device('long', { advertising: { serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'] } }));
    // Only the tail of the standard Bluetooth base is shortened; with 1234 in the second group the
    // id keeps its long form and fails the comparison.
    fake.discover(device('other', { advertising: { serviceUUIDs: ['0000ffe0-1234-1000-8000-00805f9b34fb'] } }));
    expect(ids()).toEqual(['upper', 'long']);
  });

  it('a nameless or empty-named device is admitted as "NO NAME" and logged with its signal', () => {
    const { fake, discovery, state, logger } = setup();
    discovery.startScan();
    fake.discover(device('n1', { name: undefined, rssi: -50 }));
    // An empty name is falsy, so it is filled in just as an absent one is.
    fake.discover(device('n2', { name: '' }));
    expect(state().vorantDevices.map((p) => p.data.name)).toEqual(['NO NAME', 'NO NAME']);
    expect(logger.messages()).toContain('useBluetooth: 发现vorant设备：NO NAME，信号强度：-50');
  });

  it('eight devices take eight different positions; the ninth is dropped and never reaches the store', () => {
    // d0 takes 3; d1 draws 3 again and then 5; d2 takes 0; d3 draws 5 and then 1; d4, d5 and d6
    // take 2, 7 and 6; d7 draws 3 and then 4. That uses up all eleven answers. With all eight bits
    // set the ninth report is refused.
    const run = setup(scriptedRandom([3, 3, 5, 0, 5, 1, 2, 7, 6, 3, 4]));
    run.discovery.startScan();
    for (let i = 0; i < 9; i += 1) run.fake.discover(device(`d${i}`));
    expect(run.ids()).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']);
    expect(run.positions()).toEqual([3, 5, 0, 1, 2, 7, 6, 4]);
    expect(run.state().vorantDevices.map((p) => p.key)).toEqual(run.ids());
  });

  it('a repeated report changes nothing, not even the signal, and dispatches nothing', () => {
    const { fake, discovery, dispatched, state } = setup();
    discovery.startScan();
    fake.discover(device('a', { rssi: -45 }));
    const map = discovery.getSnapshot().peripherals;
    const count = dispatched.length;
    // A known id is settled by the map lookup, so the stronger signal and the new name are not
    // taken over. The weak report below covers the refused case.
    fake.discover(device('a', { rssi: -30, name: 'Renamed' }));
    fake.discover(device('weak', { rssi: -80 }));
    // This asks for the same Map object, not an equal one: a report that changes nothing must not
    // replace the map either.
    expect(discovery.getSnapshot().peripherals).toBe(map);
    expect(dispatched).toHaveLength(count);
    expect(state().vorantDevices[0].data).toMatchObject({ rssi: -45, name: 'V8-AZE' });
  });

  it('a disconnected device leaves the map and frees its position, so drops and relink scans never use all eight up', async () => {
    // The first eight answers fill the positions, 2 is for the return of d2, and 3 then repeats
    // for every return of d3.
    const run = setup(scriptedRandom([0, 1, 2, 3, 4, 5, 6, 7, 2, 3]));
    run.discovery.startScan();
    await flush();
    for (let i = 0; i < 8; i += 1) run.fake.discover(device(`d${i}`));
    // The drop must clear bit 2, taking the used set from 255 to 251. If it stayed at 255, the
    // next report of d2 would be refused as a ninth device.
    run.fake.dropLink('d2');
    expect(run.ids()).not.toContain('d2');
    // Rediscovered by a scan that did not pass startScan: the freed position, 2.
    run.fake.discover(device('d2'));
    expect(run.discovery.getSnapshot().peripherals.get('d2')?.positionIndex).toBe(2);
    // Dropped and found again many times over, a device is still admitted.
    for (let round = 0; round < 12; round += 1) {
      run.fake.dropLink('d3');
      run.fake.discover(device('d3'));
    }
    expect(run.discovery.getSnapshot().peripherals.get('d3')?.positionIndex).toBe(3);
    expect(new Set(run.positions()).size).toBe(8);
  });
});

describe('scanning', () => {
  it('scans with the exact settings, empties map and positions, and ignores a second start while running', async () => {
    const { fake, discovery, logger, ids } = setup();
    discovery.startScan();
    fake.discover(device('a'));
    // Had this second start gone through, the map would be empty below, and a scan of 5 seconds
    // would stand beside the one of 10, the default.
    discovery.startScan(5);
    expect(ids()).toEqual(['a']);
    expect(fake.calls.filter((c) => c.op === 'scan')).toEqual([
      {
        op: 'scan',
        args: [
          { serviceUUIDs: ['ffe0'], seconds: 10, allowDuplicates: true, matchMode: 2, scanMode: 2, callbackType: 1 },
        ],
      },
    ]);
    expect(discovery.getSnapshot().isScanning).toBe(true);
    await flush();
    expect(logger.messages()).toContain('useBluetooth: 开始扫描设备');
    expect(logger.messages()).toContain('useBluetooth: Discovered peripherals: ');
  });

  it('isScanning: unset, true from the start, false at scan-stopped (also for a scan started elsewhere)', async () => {
    const { fake, discovery, logger } = setup();
    expect(discovery.getSnapshot().isScanning).toBeUndefined();
    // A stop event while no scan is known to run leaves the value unset instead of turning it
    // false.
    fake.emit('stopScan', {});
    expect(discovery.getSnapshot().isScanning).toBeUndefined();
    discovery.startScan(1);
    await flush();
    fake.emit('stopScan', {});
    expect(discovery.getSnapshot().isScanning).toBe(false);
    expect(logger.messages()).toContain('useBluetooth: 停止扫描');
  });

  it.each([
    ['fails', '扫描设备遇到错误'],
    ['throws at once', '扫描设备抛出错误'],
  ])('a scan that %s is logged and clears isScanning, so a retry starts a new scan', async (how, line) => {
    const { fake, discovery, logger } = setup();
    if (how === 'fails') {
      fake.failNext('scan', new Error('scan refused'));
    } else {
      const scan = fake.service.scan;
      fake.service.scan = () => {
        // Puts the real scan back before throwing, so that the retry below reaches the fake radio.
        fake.service.scan = scan;
        throw new Error('not started');
      };
    }
    discovery.startScan();
    await flush();
    expect(logger.messages()).toContain('useBluetooth: ' + line);
    expect(discovery.getSnapshot().isScanning).toBe(false);
    discovery.startScan();
    await flush();
    expect(discovery.getSnapshot().isScanning).toBe(true);
    // A scan told to fail is still recorded by the fake, which gives two calls with the retry. The
    // replacement that throws records nothing, which leaves the retry alone.
    expect(fake.calls.filter((c) => c.op === 'scan')).toHaveLength(how === 'fails' ? 2 : 1);
  });

  it('mirrors the map into the store at creation and at each change, and tells subscribers', () => {
    const { fake, discovery, state, dispatched } = setup();
    // Setup alone has already mirrored the empty map once, before any scan or report.
    expect(dispatched).toEqual(['bluetooth/updateVorantDevice']);
    let told = 0;
    discovery.subscribe(() => (told += 1));
    discovery.startScan();
    fake.discover(device('a'));
    expect(state().vorantDevices).toEqual([
      { key: 'a', data: { ...device('a'), positionIndex: 0 } },
    ]);
    // The listener joined after that first mirroring, so the two notices belong to the scan start
    // and the admitted report.
    expect(told).toBe(2);
  });
});

describe('disconnection', () => {
  it('a device of the map: connect false, selection cleared, forgotten, toast with its name', async () => {
    const { fake, discovery, store, state, toasts, logger } = setup();
    store.dispatch(setConnectedDevice({ ...remembered, connect: true }));
    discovery.startScan();
    fake.discover(device('AA:01'));
    // A selection has to exist before the drop, or finding it undefined afterwards would prove
    // nothing.
    store.dispatch(setSelectDevice(state().vorantDevices[0].data));
    fake.dropLink('AA:01');
    await flush();
    expect(state().connectedDevice).toMatchObject({ id: 'AA:01', connect: false, name: 'V8-AZE' });
    expect(state().selectDevice).toBeUndefined();
    expect(state().vorantDevices).toEqual([]);
    expect(toasts).toEqual(['Device V8-AZE disconnects Bluetooth!']);
    expect(fake.calls.filter((c) => c.op === 'removePeripheral')).toEqual([{ op: 'removePeripheral', args: ['AA:01'] }]);
    expect(logger.messages()).toEqual(
      expect.arrayContaining([
        'useBluetooth: 设备断开连接',
        'useBluetooth: 移除设备',
        'useBluetooth: removePeripheral',
        'useBluetooth: [handleDisconnectedPeripheral][name:V8-AZE][AA:01] 设备断开连接.',
      ]),
    );
  });

  it('the linked controller dropping after a new scan emptied the map still clears connect and toasts', () => {
    const { fake, discovery, store, state, toasts } = setup();
    store.dispatch(setConnectedDevice({ ...remembered, connect: true }));
    // The new scan empties the map, so the drop can be matched only through the store's record,
    // which has this id and connect true.
    discovery.startScan();
    fake.dropLink('AA:01');
    expect(state().connectedDevice).toEqual({ ...remembered, connect: false });
    expect(toasts).toEqual(['Device V8-AZE disconnects Bluetooth!']);
    expect(fake.calls.filter((c) => c.op === 'removePeripheral')).toEqual([{ op: 'removePeripheral', args: ['AA:01'] }]);
  });

  it('a device neither in the map nor linked changes nothing', () => {
    const { fake, discovery, store, state, toasts } = setup();
    store.dispatch(setConnectedDevice({ ...remembered, connect: true }));
    discovery.startScan();
    fake.dropLink('CC:03');
    // Now the id matches the record, but the record is not linked and the map is empty, so this
    // drop is ignored as well.
    store.dispatch(setConnectedDevice({ ...remembered, connect: false }));
    fake.dropLink('AA:01');
    expect(state().connectedDevice).toEqual({ ...remembered, connect: false });
    expect(toasts).toEqual([]);
  });

  it('another device of the map dropping still clears connect of the record and toasts its own name', () => {
    const { fake, discovery, store, state, toasts } = setup();
    store.dispatch(setConnectedDevice({ ...remembered, connect: true }));
    discovery.startScan();
    fake.discover(device('BB:02', { name: undefined }));
    fake.dropLink('BB:02');
    expect(state().connectedDevice?.connect).toBe(false);
    // The name comes from the dropped device's own entry, with the filled-in text, and not from
    // the record, which belongs to AA:01.
    expect(toasts).toEqual(['Device NO NAME disconnects Bluetooth!']);
  });
});

describe('relink', () => {
  /** The home screen's relink: the wish set and its own 5-second scan running. */
  function relinking(record: ConnectedDevice | null = remembered) {
    const run = setup();
    if (record) run.store.dispatch(setConnectedDevice(record));
    // Started on the radio directly, so discovery's own startScan plays no part. The call is then
    // cleared from the records, which leaves in them only what the relink step does.
    void run.fake.service.scan({ serviceUUIDs: ['ffe0'], seconds: 5 });
    run.fake.clearRecords();
    run.store.dispatch(updateIfConnecting(true));
    run.store.dispatch(updateUserWantToReconnect(true));
    return run;
  }
  const ops = (run: ReturnType<typeof setup>) => run.fake.calls.map((c) => c.op);

  it('the remembered controller: scan stopped, linked again without the page, toast, record without version', async () => {
    const run = relinking();
    run.fake.discover(device('AA:01'));
    // Checked before the flush: the flag falls with the report itself, not once the link is made.
    expect(run.state().ifConnecting).toBe(false);
    await flush();
    // The order matters as well as the set: the scan is stopped before connecting, and the
    // services are read before notifications start.
    expect(ops(run)).toEqual(['stopScan', 'connect', 'retrieveServices', 'startNotification']);
    expect(run.state().showBluetoothConnectPage).toBe(false);
    expect(run.toasts).toEqual(['Connection V8-AZE successful!']);
    // The record is compared whole. The link writes a new one, so the remembered version 1.0.2 is
    // not carried over.
    expect(run.state().connectedDevice).toEqual({
      id: 'AA:01',
      serviceUUID: 'ffe0',
      characteristic: 'ffe1',
      connect: true,
      name: 'V8-AZE',
      startNotification: true,
    });
    expect(run.state().userWantToReconnect).toBe(true);
    expect(run.logger.messages()).toEqual(
      expect.arrayContaining(['useBluetooth: 连接前停止扫描', 'useBluetooth: Connected:', 'Notification started:']),
    );
  });

  it('another controller first opens the page and keeps scanning; the remembered one later still relinks', async () => {
    const run = relinking();
    run.fake.discover(device('CC:03'));
    // The page opens at once and no radio call is made. The scan goes on, which is what lets the
    // remembered controller still be found below.
    expect(run.state().showBluetoothConnectPage).toBe(true);
    expect(run.state().ifConnecting).toBe(false);
    expect(ops(run)).toEqual([]);
    // The flag ifConnecting is already false by now, yet the remembered controller is linked and
    // the page closes again.
    run.fake.discover(device('AA:01'));
    await flush();
    expect(run.state().showBluetoothConnectPage).toBe(false);
    expect(run.state().connectedDevice?.connect).toBe(true);
  });

  it('without a record the first admitted device stops the scan and opens the page', async () => {
    const run = relinking(null);
    run.fake.discover(device('CC:03'));
    // With no record the page waits for the scan to stop, so it is still closed here and open
    // after the flush.
    expect(run.state().showBluetoothConnectPage).toBe(false);
    await flush();
    expect(ops(run)).toEqual(['stopScan']);
    expect(run.state().showBluetoothConnectPage).toBe(true);
  });

  it('a failed stop of the scan ends the step: no page, no link', async () => {
    const run = relinking();
    run.fake.failNext('stopScan');
    run.fake.discover(device('AA:01'));
    await flush();
    expect(ops(run)).toEqual(['stopScan']);
    expect(run.state().connectedDevice?.connect).toBe(false);
    // The flag is cleared even though the stop failed, because it falls before the stop is
    // awaited.
    expect(run.state().ifConnecting).toBe(false);
  });

  it('a failed connect drops the record and says so', async () => {
    const run = relinking();
    run.fake.failNext('connect');
    run.fake.discover(device('AA:01'));
    await flush();
    expect(ops(run)).toEqual(['stopScan', 'connect']);
    expect(run.logger.messages()).toContain('useBluetooth: connect error:');
    expect(run.state().connectedDevice).toBeUndefined();
    // The toast still carries the name although the record is gone by now.
    expect(run.toasts).toEqual(['Connection V8-AZE failed!']);
  });

  it('a failed service retrieval is logged and the link is still made', async () => {
    const run = relinking();
    run.fake.failNext('retrieveServices');
    run.fake.discover(device('AA:01'));
    await flush();
    // Unlike a failed connect, a failed read of the services does not end the step: notifications
    // are started all the same.
    expect(ops(run)).toEqual(['stopScan', 'connect', 'retrieveServices', 'startNotification']);
    expect(run.logger.messages()).toContain('useBluetooth: retrieveServices Error: ');
    expect(run.state().connectedDevice?.connect).toBe(true);
    expect(run.toasts).toEqual(['Connection V8-AZE successful!']);
  });

  it.each([
    ['a failed notification start', false],
    ['a drop while the services are read', true],
  ])('%s closes the radio link: not linked, the user told', async (_, drop) => {
    jest.useFakeTimers();
    try {
      const run = relinking();
      // The delay holds the read open for 50 ms. The drop comes at 10 ms, in the middle of it, and
      // the later advance to 110 ms lets the step run to its end.
      if (drop) run.fake.delay('retrieveServices', 50);
      else run.fake.failNext('startNotification');
      run.fake.discover(device('AA:01'));
      await jest.advanceTimersByTimeAsync(10);
      if (drop) {
        expect(ops(run).at(-1)).toBe('retrieveServices');
        run.fake.dropLink('AA:01');
      }
      await jest.advanceTimersByTimeAsync(100);
      expect(run.fake.isConnected('AA:01')).toBe(false);
      // Holds for a record with connect false as well as for no record at all.
      expect(run.state().connectedDevice?.connect).not.toBe(true);
      expect(run.logger.messages()).toContain('Notification failed');
      // Only the last toast is checked, since the drop of a device on a tile raises a toast of its
      // own.
      expect(run.toasts.at(-1)).toBe('Connection V8-AZE failed!');
    } finally {
      // Real timers must return even when an expectation throws, or flush would hang in the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('the remembered controller already on a tile is relinked once when the switch asks for it', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(remembered));
    run.fake.discover(device('AA:01'));
    // The device is on a tile now, but without the wish its report starts nothing.
    expect(ops(run)).toEqual([]);
    run.store.dispatch(updateIfConnecting(true));
    run.store.dispatch(updateUserWantToReconnect(true));
    run.fake.discover(device('AA:01'));
    // This report comes while the first one's step is still waiting on the radio. The single run
    // of calls below shows that it starts no second step.
    run.fake.discover(device('AA:01'));
    await flush();
    expect(ops(run)).toEqual(['stopScan', 'connect', 'retrieveServices', 'startNotification']);
    expect(run.state().connectedDevice?.connect).toBe(true);
  });

  it('an out-of-range or weak remembered controller starts no step and leaves ifConnecting set', () => {
    const run = relinking();
    // At -70 the report is refused before any relinking, so the flag stays set for a later,
    // stronger one.
    run.fake.discover(device('AA:01', { rssi: -70 }));
    expect(run.state().ifConnecting).toBe(true);
    expect(ops(run)).toEqual([]);
  });

  it('the ninth device starts no reconnection step', () => {
    const run = relinking();
    // With the wish off, the eight devices below fill the tiles without starting a step of their
    // own.
    run.store.dispatch(updateUserWantToReconnect(false));
    run.discovery.startScan();
    for (let i = 0; i < 8; i += 1) run.fake.discover(device(`d${i}`));
    run.store.dispatch(updateUserWantToReconnect(true));
    // The id is that of the remembered controller, but no position is free and it is not on a
    // tile, so the report is refused and the flag stays set.
    run.fake.discover(device('AA:01'));
    expect(run.state().ifConnecting).toBe(true);
    expect(run.state().showBluetoothConnectPage).toBe(false);
  });

  it('without the wish nothing relinks', () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(remembered));
    run.fake.discover(device('AA:01'));
    expect(run.state().connectedDevice?.connect).toBe(false);
    expect(run.fake.calls.map((c) => c.op)).toEqual([]);
  });

  it('uses the name and id of the record as it stood when the step began', async () => {
    jest.useFakeTimers();
    try {
      // The record's name differs from the advertised one, so the toast shows which of the two was
      // used.
      const run = relinking({ ...remembered, name: 'Kitchen' });
      // Holds the stop open for 5 ms, which gives the test time to take the record away in the
      // middle of the step.
      run.fake.delay('stopScan', 5);
      run.fake.discover(device('AA:01', { name: 'V8-AZE' }));
      // The record changes while the stop of the scan is under way.
      run.store.dispatch(updateConnectedDeviceStatus(false));
      run.store.dispatch(setConnectedDevice(undefined));
      expect(run.toasts).toEqual([]);
      await jest.advanceTimersByTimeAsync(5);
      expect(run.toasts).toEqual(['Connection Kitchen successful!']);
      // The store held no record any more, so id and name can only come from what the step took at
      // its start.
      expect(run.state().connectedDevice).toMatchObject({ id: 'AA:01', name: 'Kitchen', connect: true });
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Tests the native radio in two layers: createNativeBackend alone over a fake manager, then
 * createBleService on top of it. The fake's answers set the write size a connect finds out, and
 * its emit plays the module's events through React Native's own emitter. For the bond tests,
 * systemBonds swaps in a createBond that stays open until the test answers it. They run on fake
 * timers, so the service's limit can expire while that request is still held.
 */
import { DeviceEventEmitter } from 'react-native';

import { createBleService } from './createBleService';
import { createNativeBackend, type NativeBleManager } from './nativeBackend';

/**
 * Numbers the fakes. DeviceEventEmitter is shared by the whole run, so without a prefix of its own
 * (fakeBle1., fakeBle2.) one fake's event would also reach radios built by earlier tests.
 */
let fakes = 0;

/** The native module's surface, answering as the test says. */
function fakeManager(answers: { mtu?: number | Error; maxWrite?: number } = {}) {
  // Real React Native subscriptions, as the module hands out, on names of this fake's own.
  const prefix = `fakeBle${(fakes += 1)}.`;
  const on =
    (name: string) =>
    <E,>(listener: (event: E) => void) =>
      DeviceEventEmitter.addListener(prefix + name, listener);
  // One mock stands for start, stopScan, startNotification and stopNotification, so its call count
  // mixes all four. A test that asserts on one of them needs a separate jest.fn.
  const done = jest.fn(() => Promise.resolve());
  const manager = {
    start: done,
    scan: jest.fn((_options: object) => Promise.resolve()),
    stopScan: done,
    getDiscoveredPeripherals: jest.fn(() => Promise.resolve([])),
    getConnectedPeripherals: jest.fn(() => Promise.resolve([])),
    createBond: jest.fn((_id: string) => Promise.resolve()),
    connect: jest.fn(() => Promise.resolve()),
    retrieveServices: jest.fn(() =>
      Promise.resolve({
        id: 'D',
        rssi: -40,
        advertising: {},
        characteristics: [
          { service: 'FFE0', characteristic: 'FFE1', properties: { Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse' } },
          { service: 'FFE0', characteristic: 'FFE2', properties: { WriteWithoutResponse: 'WriteWithoutResponse' } },
        ],
      }),
    ),
    startNotification: done,
    stopNotification: done,
    write: jest.fn(() => Promise.resolve()),
    writeWithoutResponse: jest.fn(() => Promise.resolve()),
    disconnect: jest.fn(() => Promise.resolve()),
    removePeripheral: jest.fn(() => Promise.resolve()),
    requestMTU: jest.fn(() => (answers.mtu instanceof Error ? Promise.reject(answers.mtu) : Promise.resolve(answers.mtu ?? 23))),
    getMaximumWriteValueLengthForWithoutResponse: jest.fn(() => Promise.resolve(answers.maxWrite ?? 20)),
    onDiscoverPeripheral: on('discover'),
    onStopScan: on('stopScan'),
    onDisconnectPeripheral: on('disconnect'),
    onDidUpdateValueForCharacteristic: on('value'),
    onDidUpdateState: on('state'),
  } satisfies NativeBleManager;
  const emit = (name: string, event: unknown) => DeviceEventEmitter.emit(prefix + name, event);
  return { manager, asManager: manager, emit };
}

describe('native radio', () => {
  // On Android 3 bytes of the MTU go to the ATT header: 517 gives 514 and 185 gives 182. A failed
  // request must not fail the connect; the size stays at 20, which is the minimum MTU of 23 less
  // 3. The iOS figure is already a payload size and is used as it is, except that 0 counts as no
  // answer.
  it.each([
    ['Android, MTU 517 granted', 'android', { mtu: 517 }, 514],
    ['Android, MTU 185 settled', 'android', { mtu: 185 }, 182],
    ['Android, MTU request failed', 'android', { mtu: new Error('busy') }, 20],
    ['iOS, one packet of 182', 'ios', { maxWrite: 182 }, 182],
    ['iOS, nothing reported', 'ios', { maxWrite: 0 }, 20],
  ] as const)('%s: payload %i', async (_name, os, answers, payload) => {
    const { manager, asManager } = fakeManager(answers);
    const radio = createNativeBackend({ os, manager: asManager });
    expect(radio.maxPayload('D')).toBe(20);
    await radio.connect('D');
    expect(radio.maxPayload('D')).toBe(payload);
    expect(manager.requestMTU).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
  });

  it('forgets the payload size when the link ends', async () => {
    const { asManager, emit } = fakeManager({ mtu: 247 });
    const radio = createNativeBackend({ os: 'android', manager: asManager });
    await radio.connect('D');
    // The connect had raised the size to 244 (247 less 3). No listener was added through radio.on,
    // so the backend has to follow disconnects by itself.
    emit('disconnect', { peripheral: 'D' });
    expect(radio.maxPayload('D')).toBe(20);
  });

  it('writes with response unless the characteristic only takes writes without', async () => {
    const { manager, asManager } = fakeManager();
    const radio = createNativeBackend({ os: 'android', manager: asManager });
    // Has to come before the writes: this answer holds the properties that decide the kind of
    // write. It spells the UUIDs in upper case while the writes use lower case, so the lookup must
    // not depend on case.
    await radio.retrieveServices('D');
    await radio.writePayload('D', 'ffe0', 'ffe1', [1, 2]);
    await radio.writePayload('D', 'ffe0', 'ffe2', [3]);
    // FFE1 offers both kinds and gets the write with response. The last argument equals the
    // payload's length, 2 here and 1 below.
    expect(manager.write).toHaveBeenCalledWith('D', 'ffe0', 'ffe1', [1, 2], 2);
    expect(manager.writeWithoutResponse).toHaveBeenCalledWith('D', 'ffe0', 'ffe2', [3], 1);
  });

  it('passes the scan settings and leaves Android-only calls out on iOS', async () => {
    const { manager, asManager } = fakeManager();
    const ios = createNativeBackend({ os: 'ios', manager: asManager });
    await ios.scan({ serviceUUIDs: ['ffe0'], seconds: 0, allowDuplicates: true, matchMode: 2, scanMode: 2, callbackType: 1 });
    // On iOS both calls must still resolve, so that callers need no platform check; they just
    // never reach the module.
    await ios.createBond('D');
    await ios.removePeripheral('D');
    expect(manager.scan).toHaveBeenCalledWith({
      serviceUUIDs: ['ffe0'],
      seconds: 0,
      allowDuplicates: true,
      matchMode: 2,
      scanMode: 2,
      callbackType: 1,
    });
    expect(manager.createBond).not.toHaveBeenCalled();
    expect(manager.removePeripheral).not.toHaveBeenCalled();
  });
});

/** The module's bond on Android: one request at a time, held until the system answers it. */
function systemBonds(manager: ReturnType<typeof fakeManager>['manager']) {
  let pending: ((error?: string) => void) | undefined;
  manager.createBond.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // A second request while one is held fails, so a backend that asked the module again too
        // early would make the bond tests fail.
        if (pending) return reject('Only allow one bond request at a time');
        pending = (error) => {
          pending = undefined;
          if (error) reject(error);
          else resolve();
        };
      }),
  );
  // Without an argument the bond is granted, with one it is refused. When no request is held this
  // does nothing.
  return { answer: (error?: string) => pending?.(error) };
}

describe('Bluetooth service over the native radio', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scans in low latency unless told otherwise', async () => {
    const { manager, asManager } = fakeManager();
    const ble = createBleService(createNativeBackend({ os: 'android', manager: asManager }));
    await ble.scan({ serviceUUIDs: ['ffe0'], seconds: 5 });
    await ble.stopScan();
    await ble.scan({ serviceUUIDs: ['ffe0'], seconds: 5, scanMode: 0 });
    await ble.stopScan();
    // The 5 seconds arrive as 0 because the service times the scan itself. An explicit scanMode of
    // 0 survives, since only an absent mode is replaced by the default of 2.
    expect(manager.scan.mock.calls.map(([options]) => options)).toEqual([
      { serviceUUIDs: ['ffe0'], seconds: 0, allowDuplicates: true, scanMode: 2 },
      { serviceUUIDs: ['ffe0'], seconds: 0, allowDuplicates: true, scanMode: 0 },
    ]);
  });

  /** An Android service whose bond of D timed out while the system still holds the request. */
  async function bondGivenUp() {
    const { manager, asManager } = fakeManager();
    const system = systemBonds(manager);
    const ble = createBleService(createNativeBackend({ os: 'android', manager: asManager }), {
      timeouts: { createBond: 1000 },
    });
    const first = ble.createBond('D');
    // The service sets its timer synchronously inside createBond, so time can be advanced without
    // awaiting first. Only the service's promise is rejected; the fake's request stays open.
    jest.advanceTimersByTime(1000);
    await expect(first).rejects.toMatchObject({ code: 'timeout' });
    return { manager, system, ble };
  }

  it('a bond that timed out here leaves the next bond and connect of that device working', async () => {
    const { manager, system, ble } = await bondGivenUp();
    // The user confirms the pairing only during the next attempt.
    const second = ble.createBond('D');
    // Answers the request left over from the first attempt, and the second attempt must settle
    // with it.
    system.answer();
    await expect(second).resolves.toBeUndefined();
    await expect(ble.connect('D')).resolves.toBeUndefined();
    expect(manager.createBond).toHaveBeenCalledTimes(1);
  });

  it('once the system has answered a bond given up on, the next bond is a new request', async () => {
    const { manager, system, ble } = await bondGivenUp();
    system.answer('Bond request has been denied');
    // Lets the refusal reach the backend's handlers, which run as microtasks, before the next bond
    // is asked for.
    await Promise.resolve();

    const second = ble.createBond('D');
    // Takes effect only if the second bond has already reached the module, as the first request is
    // closed by now.
    system.answer();
    await expect(second).resolves.toBeUndefined();
    expect(manager.createBond).toHaveBeenCalledTimes(2);
  });
});

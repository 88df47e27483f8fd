/*
 * Drives the Web Bluetooth radio through the BLE service against a fake browser API, checking
 * which events come out, in what order and with what values. Most tests build a rig, which joins
 * fake, radio and service and records events into one shared log. A test then awaits a scan, plays
 * the user by picking or cancelling in the fake's chooser, and lets promises settle before it
 * looks at the log. Tests of the link go on to connect, read the services and start notifications,
 * in that order. Time is simulated, so nothing happens at a time limit until a test moves the
 * clock.
 */
import { createBleService, defaultBleTimeouts } from './createBleService';
import type { BleEventName, BleEvents, BleService } from './types';
import { createFakeWebBluetooth, type FakeDevice, type FakeWebBluetooth, type FakeWebBluetoothOptions } from './webBluetoothFake';
import { chooseWebBackend } from './webBackends';
import { ADVERTISEMENT_WAIT_MS, createWebBluetoothRadio, NEAR_RSSI, registerWebBluetoothRadio } from './webBluetoothRadio';

/**
 * The chooser request carries this long form, while the service's arguments and events use the
 * short `ffe0`; the radio converts in both directions.
 */
const FFE0_128 = '0000ffe0-0000-1000-8000-00805f9b34fb';
/**
 * Tests move the clock by `seconds` after a scan has ended early, to show that its time limit
 * doesn't report a second stop.
 */
const SCAN = { serviceUUIDs: ['ffe0'], seconds: 10, allowDuplicates: true };

/** Lets promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/** Lets a timer set meanwhile for "at once" run too. */
const turn = () => jest.advanceTimersByTimeAsync(1);

// Scan limits, the advertisement wait and the radio's deferred stop event all run on timers, so
// the fake clock must be in place before a test builds its rig.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Rig {
  fake: FakeWebBluetooth;
  service: BleService;
  robot: FakeDevice;
  /** Every event of the service, in order, with the browser's chooser openings in between. */
  log: string[];
  seen<E extends BleEventName>(event: E): BleEvents[E][];
}

/**
 * Doesn't call `start()`: scans and links work without it, and a test that follows the adapter's
 * state has to call it itself.
 */
function rig(options: FakeWebBluetoothOptions = {}): Rig {
  const fake = createFakeWebBluetooth(options);
  const service = createBleService(createWebBluetoothRadio({ navigator: fake.navigator }));
  const robot = fake.addDevice({ id: 'dev-1', name: 'V8-AZE' });
  const log: string[] = [];
  const events = new Map<BleEventName, unknown[]>();
  const names: BleEventName[] = ['discoverPeripheral', 'stopScan', 'disconnectPeripheral', 'didUpdateValueForCharacteristic', 'didUpdateState'];
  // The listeners are attached before the rig is handed out, so the log holds events from the
  // first scan on.
  for (const name of names) {
    events.set(name, []);
    service.on(name, (payload) => {
      events.get(name)?.push(payload);
      // Only discoveries carry their id in the log; other events are logged by name alone, so a
      // whole sequence compares as a flat list of strings.
      log.push(name === 'discoverPeripheral' ? `discover ${(payload as BleEvents['discoverPeripheral']).id}` : name);
    });
  }
  // Wraps the fake's method so that chooser openings land in the same log as the events. The entry
  // is written before the call goes through, so a request the browser refuses is logged too.
  const requestDevice = fake.navigator.bluetooth?.requestDevice;
  const bluetooth = fake.navigator.bluetooth;
  if (bluetooth && requestDevice) {
    bluetooth.requestDevice = (request) => {
      log.push('chooser');
      // The method was taken off its object, so it is called with `bluetooth` as `this` again.
      return requestDevice.call(bluetooth, request);
    };
  }
  return { fake, service, robot, log, seen: <E extends BleEventName>(event: E) => (events.get(event) ?? []) as BleEvents[E][] };
}

/**
 * The `ffe0` here comes from the scan's filter, which the radio adds to whatever the advertisement
 * lists; it is therefore expected even when no advertisement was seen.
 */
const pickedRecord = (rssi: number) => ({
  id: 'dev-1',
  name: 'V8-AZE',
  rssi,
  advertising: { isConnectable: true, localName: 'V8-AZE', serviceUUIDs: ['ffe0'] },
});

/** Links the robot as the connection page does, picking it in the chooser first. */
async function link(r: Rig): Promise<void> {
  // The scan resolves once the chooser is open, not once a device is picked, so the chooser can be
  // used on the next line.
  await r.service.scan(SCAN);
  r.fake.choosers[r.fake.choosers.length - 1].pick(r.robot);
  // The pick reaches the radio through a promise. Until then `dev-1` is unknown to it and
  // connecting would be refused.
  await settle();
  await r.service.createBond('dev-1');
  await r.service.connect('dev-1');
  await r.service.retrieveServices('dev-1');
  await r.service.startNotification('dev-1', 'ffe0', 'ffe1');
}

describe('adapter', () => {
  it('is the radio the page asks for with ?ble=web-bluetooth', async () => {
    // An adapter that is off makes `start()` fail with this radio's own message, which shows that
    // the query string led to this radio.
    const fake = createFakeWebBluetooth({ available: false });
    registerWebBluetoothRadio({ navigator: fake.navigator });
    const service = createBleService(chooseWebBackend('?ble=web-bluetooth'));
    await expect(service.start()).rejects.toThrow(/turn Bluetooth on/);
  });

  // Columns: name, browser setup, the one state event expected, and the failure of `start()`,
  // where undefined means that it succeeds.
  it.each<[string, { bluetooth?: false; available?: boolean }, string, RegExp | undefined]>([
    ['no Web Bluetooth', { bluetooth: false }, 'unsupported', /no Web Bluetooth/],
    ['no adapter available', { available: false }, 'off', /turn Bluetooth on/],
    ['an adapter available', {}, 'on', undefined],
  ])('starts with %s', async (_name, setup, state, failure) => {
    const fake = createFakeWebBluetooth({ available: setup.available });
    const navigator = setup.bluetooth === false ? {} : fake.navigator;
    const service = createBleService(createWebBluetoothRadio({ navigator }));
    const states: string[] = [];
    service.on('didUpdateState', (e) => states.push(String(e.state)));
    const started = service.start({ showAlert: true });
    if (failure) await expect(started).rejects.toThrow(failure);
    else await expect(started).resolves.toBeUndefined();
    // The state is emitted before `start()` throws, so the failing cases report exactly one state
    // as well.
    expect(states).toEqual([state]);
  });

  it('follows the adapter going off and on', async () => {
    const r = rig();
    // The radio begins to listen for adapter changes in `start()`; without this call the two
    // changes below would go unheard.
    await r.service.start();
    r.fake.setAvailability(false);
    r.fake.setAvailability(true);
    expect(r.seen('didUpdateState').map((e) => e.state)).toEqual(['on', 'off', 'on']);
  });
});

describe('the chooser', () => {
  it('opens within the tap, filtered to ffe0; the pick arrives as a near device and the scan stops once', async () => {
    const r = rig();
    await r.service.scan(SCAN);
    expect(r.fake.choosers.map((c) => c.options)).toEqual([{ filters: [{ services: [FFE0_128] }] }]);
    expect(r.seen('stopScan')).toEqual([]);

    r.fake.choosers[0].pick(r.robot);
    await settle();
    // This rig shows no advertisements, so there is no measured strength and the radio falls back
    // to `NEAR_RSSI`.
    expect(r.seen('discoverPeripheral')).toEqual([pickedRecord(NEAR_RSSI)]);
    expect(r.log).toEqual(['chooser', 'discover dev-1', 'stopScan']);
    await expect(r.service.getDiscoveredPeripherals()).resolves.toEqual([pickedRecord(NEAR_RSSI)]);

    await jest.advanceTimersByTimeAsync(SCAN.seconds * 1000);
    expect(r.seen('stopScan')).toHaveLength(1);
  });

  // The first case is heard at 200 ms, inside the 1000 ms wait, and gives -52. The second runs the
  // wait out and the third gives up at once; both end at `NEAR_RSSI`.
  it.each([
    ['an advertisement', (robot: FakeDevice) => setTimeout(() => robot.advertise({ rssi: -52, name: 'V8-AZE' }), 200), -52],
    ['no advertisement within the wait', () => undefined, NEAR_RSSI],
    ['a watch the browser refuses', (robot: FakeDevice) => (robot.hold.watch = new Error('not allowed')), NEAR_RSSI],
  ])('takes the pick’s strength from advertisements where shown: %s', async (_name, script, rssi) => {
    const r = rig({ watchAdvertisements: true });
    await r.service.scan(SCAN);
    script(r.robot);
    r.fake.choosers[0].pick(r.robot);
    await jest.advanceTimersByTimeAsync(ADVERTISEMENT_WAIT_MS);
    // In the silent case the wait ends exactly at the time reached above, and only then is the
    // stop event put on a timer of its own, which needs this further step.
    await turn();
    expect(r.seen('discoverPeripheral')).toEqual([pickedRecord(rssi)]);
    expect(r.log).toEqual(['chooser', 'discover dev-1', 'stopScan']);
    // Once the scan is over the page no longer watches.
    expect(r.robot.watching).toBe(false);
  });

  it('fails to start once the tap’s activation has lapsed; the next tap’s scan opens it', async () => {
    const r = rig();
    r.fake.activation.isActive = false;
    await expect(r.service.scan(SCAN)).rejects.toThrow(/only right after a tap/);
    // A scan that failed to start must leave no time limit behind that would report a stop later.
    await jest.advanceTimersByTimeAsync(SCAN.seconds * 1000);
    expect(r.fake.choosers).toEqual([]);
    expect(r.log).toEqual([]);

    r.fake.activation.isActive = true;
    await r.service.scan(SCAN);
    expect(r.fake.choosers).toHaveLength(1);
  });

  it('ends the scan, finding nothing, when the chooser is cancelled', async () => {
    const r = rig();
    await r.service.scan(SCAN);
    r.fake.choosers[0].cancel();
    await settle();
    await jest.advanceTimersByTimeAsync(SCAN.seconds * 1000);
    expect(r.log).toEqual(['chooser', 'stopScan']);
  });

  it('tries the chooser where the browser shows no activation, and ends the scan when it is refused', async () => {
    const r = rig({ userActivation: false });
    r.fake.activation.isActive = false;
    // Resolves although the browser refuses: the refusal arrives as a rejected promise after the
    // chooser request was made, so it ends the scan like a cancel.
    await r.service.scan(SCAN);
    await settle();
    expect(r.log).toEqual(['chooser', 'stopScan']);
  });

  it('left open past the scan: the scan ends at its time, a late pick is still found, a new scan takes the chooser over', async () => {
    const r = rig();
    await r.service.scan(SCAN);
    // The time limit ends the scan but cannot close the chooser, which the radio keeps on record
    // as open.
    await jest.advanceTimersByTimeAsync(SCAN.seconds * 1000);
    expect(r.log).toEqual(['chooser', 'stopScan']);

    // A scan while it is still open needs no tap: no second chooser is asked for.
    r.fake.activation.isActive = false;
    await r.service.scan(SCAN);
    expect(r.fake.choosers).toHaveLength(1);
    // The one chooser now belongs to the second scan, so this pick ends that scan and gives the
    // second `stopScan`.
    r.fake.choosers[0].pick(r.robot);
    await settle();
    expect(r.log).toEqual(['chooser', 'stopScan', 'discover dev-1', 'stopScan']);
    await jest.advanceTimersByTimeAsync(SCAN.seconds * 1000);
    expect(r.seen('stopScan')).toHaveLength(2);
  });

  it('reports a pick made after the scan was stopped, without a second scan-stopped', async () => {
    const r = rig();
    await r.service.scan(SCAN);
    await r.service.stopScan();
    r.fake.choosers[0].pick(r.robot);
    await settle();
    // The pick's own scan is no longer the current one when the chooser closes, so the radio
    // reports the device but emits no further stop.
    expect(r.log).toEqual(['chooser', 'stopScan', 'discover dev-1']);
  });
});

describe('devices the browser already permits', () => {
  it('are reported before the chooser opens, at every scan', async () => {
    const r = rig({ getDevices: true });
    r.fake.permit(r.robot);
    // Advertisements can't be watched in this rig, so the permitted device is reported without a
    // wait, ahead of the chooser.
    await r.service.scan(SCAN);
    r.fake.choosers[0].cancel();
    await settle();
    await r.service.scan(SCAN);
    expect(r.log).toEqual(['discover dev-1', 'chooser', 'stopScan', 'discover dev-1', 'chooser']);
    expect(r.seen('discoverPeripheral')[0]).toEqual(pickedRecord(NEAR_RSSI));
  });

  it('let a relink that finds its controller stop the scan before any chooser opens', async () => {
    const r = rig({ getDevices: true });
    r.fake.permit(r.robot);
    // Stopping from within the discovery marks the scan as stopped before it reaches the chooser
    // step, where the radio checks for this and returns.
    r.service.on('discoverPeripheral', (p) => {
      if (p.id === 'dev-1') void r.service.stopScan();
    });
    await r.service.scan({ ...SCAN, seconds: 5 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.log).toEqual(['discover dev-1', 'stopScan']);
    expect(r.fake.calls).not.toContain('requestDevice');
  });

  it('where advertisements are shown: reported at theirs with its strength, silent ones not, the chooser after the wait', async () => {
    const r = rig({ getDevices: true, watchAdvertisements: true });
    // Permitted but never advertising, so it holds the chooser back for the full wait and is then
    // left out.
    const silent = r.fake.addDevice({ id: 'dev-2', name: 'V8-AZE' });
    r.fake.permit(r.robot);
    r.fake.permit(silent);
    setTimeout(() => r.robot.advertise({ rssi: -48, uuids: [FFE0_128] }), 100);
    // Not awaited here: the scan resolves only after the advertisement wait, and the clock stands
    // still until the next line moves it.
    const scanning = r.service.scan(SCAN);
    await jest.advanceTimersByTimeAsync(100);
    // The advertisement has no name, so the device's own is used, and its long UUID shortens to
    // the `ffe0` of the filter, leaving a single entry.
    expect(r.seen('discoverPeripheral')).toEqual([{ ...pickedRecord(-48), name: 'V8-AZE' }]);
    expect(r.fake.choosers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(ADVERTISEMENT_WAIT_MS);
    await scanning;
    expect(r.log).toEqual(['discover dev-1', 'chooser']);

    // Still watched while the scan lasts, reported again with duplicates allowed.
    r.robot.advertise({ rssi: -45 });
    expect(r.seen('discoverPeripheral').map((p) => p.rssi)).toEqual([-48, -45]);
    r.fake.choosers[0].cancel();
    await settle();
    // Ending the scan stops the watch on the silent device too, not only on the one that was
    // reported.
    expect([r.robot.watching, silent.watching]).toEqual([false, false]);
  });

  it('stay permitted when the app forgets a device, which only leaves the radio’s list', async () => {
    const r = rig({ getDevices: true });
    await r.service.scan(SCAN);
    r.fake.choosers[0].pick(r.robot);
    await settle();
    await r.service.removePeripheral('dev-1');
    await expect(r.service.getDiscoveredPeripherals()).resolves.toEqual([]);
    // The pick made the device permitted, so this scan reports it before the chooser, whereas the
    // first scan had to open the chooser to find it.
    await r.service.scan(SCAN);
    expect(r.log).toEqual(['chooser', 'discover dev-1', 'stopScan', 'discover dev-1', 'chooser']);
  });
});

describe('the link', () => {
  it('connects, reports ffe0/ffe1, passes notifications and writes in 20-byte payloads with response, in order', async () => {
    const r = rig();
    await link(r);
    const info = await r.service.retrieveServices('dev-1');
    expect(info).toMatchObject({
      id: 'dev-1',
      name: 'V8-AZE',
      serviceUUIDs: ['ffe0'],
      services: [{ uuid: 'ffe0' }],
      characteristics: [
        { service: 'ffe0', characteristic: 'ffe1', properties: { Read: 'Read', Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse', Notify: 'Notify' } },
      ],
    });
    await expect(r.service.getConnectedPeripherals([])).resolves.toMatchObject([{ id: 'dev-1' }]);

    r.robot.notify('ffe1', [0x56, 0xab, 0x0c, 0x44, 0x45, 0x42]);
    expect(r.seen('didUpdateValueForCharacteristic')).toEqual([
      { peripheral: 'dev-1', service: 'ffe0', characteristic: 'ffe1', value: [0x56, 0xab, 0x0c, 0x44, 0x45, 0x42] },
    ]);

    // 45 bytes split into payloads of 20, 20 and 5. The values all differ, so a swapped or lost
    // payload would show in the comparison below.
    const program = Array.from({ length: 45 }, (_, i) => 0x20 + i);
    r.robot.writeDelay = 5;
    const writing = Promise.all([r.service.write('dev-1', 'ffe0', 'ffe1', program), r.service.write('dev-1', 'ffe0', 'ffe1', [0x03])]);
    // Four payloads, the single byte included, at 5 ms each and one after another take exactly 20
    // ms.
    await jest.advanceTimersByTimeAsync(20);
    await writing;
    expect(r.robot.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5, 1]);
    expect(r.robot.writes.flatMap((w) => w.bytes)).toEqual([...program, 0x03]);
    // The characteristic offers both kinds of write, and the radio prefers the one with response.
    expect(r.robot.writes.every((w) => w.withResponse)).toBe(true);
  });

  it.each([
    ['write and write without response', ['write', 'writeWithoutResponse'] as const, true],
    ['write without response only', ['writeWithoutResponse'] as const, false],
  ])('writes with the characteristic’s kind: %s', async (_name, properties, withResponse) => {
    const r = rig();
    // Keeps the id `dev-1`, which `link()` uses, and replaces `r.robot`, which `link()` picks in
    // the chooser.
    r.robot = r.fake.addDevice({
      id: 'dev-1',
      name: 'V8-AZE',
      services: [{ uuid: 'ffe0', characteristics: [{ uuid: 'ffe1', properties: [...properties, 'notify'] }] }],
    });
    await link(r);
    await r.service.write('dev-1', 'ffe0', 'ffe1', [1, 2]);
    expect(r.robot.writes).toEqual([{ characteristic: 'ffe1', bytes: [1, 2], withResponse }]);
  });

  it('refuses writes to a characteristic that takes none', async () => {
    const r = rig();
    // `notify` has to stay among the properties because `link()` starts notifications; only the
    // write is meant to fail.
    r.robot = r.fake.addDevice({
      id: 'dev-1',
      name: 'V8-AZE',
      services: [{ uuid: 'ffe0', characteristics: [{ uuid: 'ffe1', properties: ['read', 'notify'] }] }],
    });
    await link(r);
    await expect(r.service.write('dev-1', 'ffe0', 'ffe1', [1])).rejects.toThrow('takes no writes');
  });

  it('runs overlapping GATT operations one after another, as the browser requires', async () => {
    const r = rig();
    await link(r);
    r.robot.writeDelay = 5;
    const writing = r.service.write('dev-1', 'ffe0', 'ffe1', Array.from({ length: 60 }, () => 7));
    const stopping = r.service.stopNotification('dev-1', 'ffe0', 'ffe1');
    await jest.advanceTimersByTimeAsync(50);
    await expect(Promise.all([writing, stopping])).resolves.toEqual([undefined, undefined]);
    // 60 bytes make three payloads, each queued on its own. The stop joins the queue while the
    // first is under way, so it runs before the second.
    expect(r.fake.calls.filter((c) => c !== 'requestDevice').slice(-4)).toEqual([
      'write ffe1',
      'stopNotifications ffe1',
      'write ffe1',
      'write ffe1',
    ]);
  });

  it('reports a drop once, fails what was under way, and links again afterwards', async () => {
    const r = rig();
    await link(r);
    // The first write never answers, so the second stays waiting behind it and the drop has to
    // fail both.
    r.robot.hold.write = 'hang';
    const writing = r.service.write('dev-1', 'ffe0', 'ffe1', [1, 2, 3]);
    const queued = r.service.write('dev-1', 'ffe0', 'ffe1', [4]);
    await settle();
    r.robot.drop();
    await expect(writing).rejects.toThrow(/disconnected/);
    await expect(queued).rejects.toThrow(/disconnected/);
    expect(r.seen('disconnectPeripheral')).toEqual([{ peripheral: 'dev-1' }]);
    await expect(r.service.startNotification('dev-1', 'ffe0', 'ffe1')).rejects.toThrow('not connected');

    r.robot.hold.write = undefined;
    // No new scan is needed, since the radio still knows the device. The drop also gave it a fresh
    // operation queue; otherwise the hung write would block everything after the relink.
    await r.service.connect('dev-1');
    await r.service.startNotification('dev-1', 'ffe0', 'ffe1');
    await r.service.write('dev-1', 'ffe0', 'ffe1', [9]);
    // Neither the hung write nor the queued `[4]` may be sent late over the new link.
    expect(r.robot.writes.map((w) => w.bytes)).toEqual([[9]]);
    r.robot.notify('ffe1', [5]);
    // One listener per characteristic, however often notifications were started.
    expect(r.seen('didUpdateValueForCharacteristic').map((e) => e.value)).toEqual([[5]]);
  });

  it('follows an asked-for disconnect with exactly one disconnected event', async () => {
    const r = rig();
    await link(r);
    await r.service.disconnect('dev-1');
    await settle();
    expect(r.seen('disconnectPeripheral')).toEqual([{ peripheral: 'dev-1' }]);
    expect(r.robot.gatt?.connected).toBe(false);
  });

  it('settles a connect that never answers at its time limit, and cancels it', async () => {
    const r = rig();
    await r.service.scan(SCAN);
    r.fake.choosers[0].pick(r.robot);
    await settle();
    r.robot.hold.connect = 'hang';
    const connecting = r.service.connect('dev-1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(connecting).rejects.toMatchObject({ code: 'timeout' });
    await jest.advanceTimersByTimeAsync(defaultBleTimeouts.connect);
    await outcome;
    expect(r.robot.disconnects).toBe(1);
    // No link was ever up, so giving up on the connect must not look like a lost connection.
    expect(r.seen('disconnectPeripheral')).toEqual([]);
  });

  // `dev-1` has been picked but not connected when these run, so the last two get past the check
  // for a known device and fail at the check for a link.
  it.each([
    ['connect to a device the browser never gave', (s: BleService) => s.connect('elsewhere'), /not known to this browser/],
    ['write before connecting', (s: BleService) => s.write('dev-1', 'ffe0', 'ffe1', [1]), /not connected/],
    ['services before connecting', (s: BleService) => s.retrieveServices('dev-1'), /not connected/],
  ])('fails clearly: %s', async (_name, operation, message) => {
    const r = rig();
    await r.service.scan(SCAN);
    r.fake.choosers[0].pick(r.robot);
    await settle();
    await expect(operation(r.service)).rejects.toThrow(message);
  });
});

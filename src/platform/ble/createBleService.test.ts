/*
 * Exercises the BLE service through a fake radio whose answers can be delayed, failed or withheld.
 * Calls go in through the service, the fake records what reaches the backend, and radio events are
 * injected by hand to see what listeners receive. The cases cover queued and split writes,
 * operations that must settle on a drop or a time limit, single scan-stopped and disconnected
 * events, and the cleaning of records before delivery. Time is mocked throughout, so a pending
 * operation with a delay moves on only when a test advances the clock.
 */
import { defaultBleTimeouts } from './createBleService';
import { BleError } from './errors';
import { createFakeBle } from './fakeBle';
import type { BleEventName, BleEvents } from './types';

const ID = 'AA:BB';

/**
 * Subscribes at once and returns the live array, so it has to be called before the events of
 * interest; later events keep appearing in the same array.
 */
function collect<E extends BleEventName>(fake: ReturnType<typeof createFakeBle>, event: E) {
  const seen: BleEvents[E][] = [];
  fake.service.on(event, (payload) => seen.push(payload));
  return seen;
}

/** Lets promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The clock is mocked before the test body creates its fake, so timers set by the service and the
// radio both obey advanceTimersByTimeAsync.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('writes', () => {
  const bytes = (length: number, value: number) => Array.from({ length }, () => value);

  it('keeps two concurrent long writes in order and unmixed, in payloads of the limit', async () => {
    const fake = createFakeBle({ maxPayload: 20 });
    // Each payload takes 3 ms, which leaves the first write unfinished when the second is issued.
    // Six payloads need 18 ms in sequence, well inside the 100 ms advanced below.
    fake.delay('write', 3);
    const program = bytes(95, 0x41);
    const stop = [0x03];
    const results: string[] = [];
    const first = fake.service.write(ID, 'ffe0', 'ffe1', program).then(() => results.push('program'));
    const second = fake.service.write(ID, 'ffe0', 'ffe1', stop).then(() => results.push('stop'));
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);

    expect(results).toEqual(['program', 'stop']);
    // 95 bytes split at 20 give four full payloads and one of 15; the single stop byte follows in
    // its own payload instead of filling up the last one.
    expect(fake.payloads.map((p) => p.data.length)).toEqual([20, 20, 20, 20, 15, 1]);
    expect(fake.payloads.flatMap((p) => p.data)).toEqual([...program, ...stop]);
    // Here the fake lists whole arrays, whereas payloads lists the pieces, so both views of the
    // same traffic are checked.
    expect(fake.writes.map((w) => w.data)).toEqual([program, stop]);
  });

  // The 300 bytes are split by limit: 182 leaves a rest of 118, and 100 divides evenly, where an
  // empty fourth payload would be the mistake to catch.
  it.each([
    ['no limit', undefined, [300]],
    ['a limit of 182', 182, [182, 118]],
    ['an exact multiple', 100, [100, 100, 100]],
  ])('sends one array with %s as payloads %j', async (_name, limit, sizes) => {
    const fake = createFakeBle({ maxPayload: limit });
    await fake.service.write(ID, 'ffe0', 'ffe1', bytes(300, 7));
    expect(fake.payloads.map((p) => p.data.length)).toEqual(sizes);
  });

  it('keeps the queues of two devices apart', async () => {
    const fake = createFakeBle();
    fake.delay('write', 10);
    const a = fake.service.write('A', 'ffe0', 'ffe1', [1]);
    const b = fake.service.write('B', 'ffe0', 'ffe1', [2]);
    // Ten milliseconds cover one delayed write. With a queue shared by both devices the second
    // write would need twenty, and the await below would never finish.
    await jest.advanceTimersByTimeAsync(10);
    await Promise.all([a, b]);
    // Both went out within the same 10 ms: neither waited for the other.
    expect(fake.payloads.map((p) => p.id).sort()).toEqual(['A', 'B']);
  });

  it('fails the array whose payload fails, drops its rest and goes on with the next', async () => {
    const fake = createFakeBle({ maxPayload: 2 });
    // The failure hits the payload [1, 2]. The remaining [3, 4] must not be sent, because the
    // receiver would get the tail of an array without its head; [9] belongs to another call and
    // still goes out.
    fake.failNext('write', new Error('GATT 133'));
    const failed = fake.service.write(ID, 'ffe0', 'ffe1', [1, 2, 3, 4]);
    const next = fake.service.write(ID, 'ffe0', 'ffe1', [9]);
    await expect(failed).rejects.toThrow('GATT 133');
    await next;
    expect(fake.payloads.map((p) => p.data)).toEqual([[9]]);
  });

  it('rejects what is not a byte array without touching the radio', async () => {
    const fake = createFakeBle();
    // 256 is one above the largest byte value, and 1.5 below is not an integer. One bad element
    // rejects the whole array, so not even the valid 1 is sent.
    await expect(fake.service.write(ID, 'ffe0', 'ffe1', [1, 256])).rejects.toMatchObject({ code: 'invalid' });
    await expect(fake.service.write(ID, 'ffe0', 'ffe1', [1.5])).rejects.toBeInstanceOf(BleError);
    expect(fake.payloads).toEqual([]);
  });

  it('hands the radio normalised UUIDs', async () => {
    const fake = createFakeBle();
    // One UUID comes in the long Bluetooth base form and the other in short upper case; both must
    // reach the radio as four lower-case hex digits.
    await fake.service.write(ID, '0000FFE0-0000-1000-8000-00805F9B34FB', 'FFE1', [1]);
    expect(fake.payloads[0]).toMatchObject({ service: 'ffe0', characteristic: 'ffe1' });
  });
});

describe('settling', () => {
  it('fails a write under way and the queued ones at once when the device drops', async () => {
    const fake = createFakeBle({ maxPayload: 1 });
    await fake.service.connect(ID);
    // An infinite delay stands for a radio that never answers, so the drop is what settles these
    // writes.
    fake.delay('write', Infinity);
    const running = fake.service.write(ID, 'ffe0', 'ffe1', [1, 2, 3]);
    const queued = fake.service.write(ID, 'ffe0', 'ffe1', [4]);
    // Collecting the outcomes before the link drops gives both promises a handler in time;
    // otherwise their rejections could count as unhandled.
    const outcome = Promise.allSettled([running, queued]);
    await settle();
    fake.dropLink(ID);
    await settle();
    const [a, b] = await outcome;
    expect(a).toMatchObject({ status: 'rejected', reason: { code: 'disconnected' } });
    expect(b).toMatchObject({ status: 'rejected', reason: { code: 'disconnected' } });
    // Of the four one-byte payloads only the first was handed to the radio; 2, 3 and the queued 4
    // are abandoned.
    expect(fake.backendCalls.filter((c) => c.op === 'write')).toHaveLength(1);
  });

  it('does not send the rest of an array whose device dropped between payloads', async () => {
    const fake = createFakeBle({ maxPayload: 1 });
    await fake.service.connect(ID);
    // No await separates this call from the drop below, so promise callbacks that would send the
    // second byte cannot run before the link is gone.
    const write = fake.service.write(ID, 'ffe0', 'ffe1', [1, 2, 3]);
    const outcome = write.catch((error: unknown) => error);
    // The first payload goes out at once; the link drops before the second.
    fake.dropLink(ID);
    expect(await outcome).toMatchObject({ code: 'disconnected' });
    expect(fake.payloads.map((p) => p.data)).toEqual([[1]]);
  });

  // The device was not linked beforehand in these cases, so a drop has to fail pending work even
  // when no connect has completed.
  it.each(['connect', 'retrieveServices', 'createBond'] as const)('fails a pending %s when the device drops', async (op) => {
    const fake = createFakeBle();
    fake.delay(op, Infinity);
    const call = op === 'connect' ? fake.service.connect(ID) : op === 'createBond' ? fake.service.createBond(ID) : fake.service.retrieveServices(ID);
    const outcome = call.catch((error: unknown) => error);
    // Lets the call get as far as the radio before the link drops.
    await settle();
    fake.dropLink(ID);
    expect(await outcome).toMatchObject({ code: 'disconnected' });
  });

  it('leaves operations on other devices alone when one drops', async () => {
    const fake = createFakeBle();
    fake.delay('startNotification', 50);
    const other = fake.service.startNotification('B', 'ffe0', 'ffe1');
    // The drop names a different device, so the pending call on B must run its full 50 ms and
    // succeed.
    fake.dropLink(ID);
    await jest.advanceTimersByTimeAsync(50);
    await expect(other).resolves.toBeUndefined();
  });

  // The operation name serves twice: it selects which radio call hangs and which default time
  // limit applies.
  it.each([
    ['connect', (f: ReturnType<typeof createFakeBle>) => f.service.connect(ID)],
    ['start', (f: ReturnType<typeof createFakeBle>) => f.service.start({ showAlert: true })],
    ['write', (f: ReturnType<typeof createFakeBle>) => f.service.write(ID, 'ffe0', 'ffe1', [1])],
    ['startNotification', (f: ReturnType<typeof createFakeBle>) => f.service.startNotification(ID, 'ffe0', 'ffe1')],
  ] as const)('fails %s that the radio never answers at its time limit', async (op, call) => {
    const fake = createFakeBle();
    fake.delay(op, Infinity);
    const outcome = call(fake).catch((error: unknown) => error);
    const limit = defaultBleTimeouts[op];
    // Stops one millisecond short of the limit, flushes promise callbacks and confirms the call is
    // still pending; the last millisecond then has to produce the timeout.
    await jest.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'timeout' });
  });

  it('takes time limits from the options', async () => {
    const fake = createFakeBle({ timeouts: { connect: 500 } });
    fake.delay('connect', Infinity);
    const outcome = fake.service.connect(ID).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(500);
    expect(await outcome).toMatchObject({ code: 'timeout' });
  });

  it('cancels a connect that timed out, without a disconnected event', async () => {
    const fake = createFakeBle({ timeouts: { connect: 500 } });
    const disconnects = collect(fake, 'disconnectPeripheral');
    fake.delay('connect', Infinity);
    const outcome = fake.service.connect(ID).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(500);
    await outcome;
    // Giving up on the connect also tells the radio to disconnect, so a late link is not left
    // behind. Listeners hear nothing; the caller learns of it from the rejection.
    expect(fake.backendCalls.map((c) => c.op)).toEqual(['connect', 'disconnect']);
    expect(disconnects).toEqual([]);
  });

  it('moves the queue on after a payload times out', async () => {
    const fake = createFakeBle();
    fake.delay('write', Infinity);
    const stuck = fake.service.write(ID, 'ffe0', 'ffe1', [1]).catch((error: unknown) => error);
    const next = fake.service.write(ID, 'ffe0', 'ffe1', [2]);
    // The first payload must reach the radio while the delay is still infinite. Resetting the
    // delay earlier would let it succeed, and nothing would time out.
    await settle();
    fake.delay('write', 0);
    await jest.advanceTimersByTimeAsync(defaultBleTimeouts.write);
    expect(await stuck).toMatchObject({ code: 'timeout' });
    await next;
    expect(fake.payloads.map((p) => p.data)).toEqual([[2]]);
  });

  it('turns a radio call that throws into a failed operation', async () => {
    const fake = createFakeBle();
    // The backend throws synchronously instead of returning a rejected promise; the service has to
    // turn that into a rejection, so callers need one way of handling errors.
    fake.backend.retrieveServices = () => {
      throw new Error('not ready');
    };
    await expect(fake.service.retrieveServices(ID)).rejects.toThrow('not ready');
  });
});

describe('scan-stopped', () => {
  it('fires once when the scan time is up, and stops the radio', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ serviceUUIDs: ['ffe0'], seconds: 10 });
    // Ten seconds are 10,000 ms: nothing at 9,999, the event on the next millisecond. The further
    // 20 seconds show that no second timer or report follows.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(stops).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(stops).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(stops).toHaveLength(1);
    expect(fake.backendCalls.filter((c) => c.op === 'stopScan')).toHaveLength(1);
  });

  it('fires once after stopScan, however the radio reports it', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ seconds: 10 });
    await fake.service.stopScan();
    // Imitates a radio that reports the end after the service has already announced it; this
    // report must not become a second event.
    fake.emit('stopScan', { status: 0 });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(stops).toHaveLength(1);
  });

  it('lets stopScan succeed when nothing is scanning, with no event', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await expect(fake.service.stopScan()).resolves.toBeUndefined();
    // Even with a radio failure prepared, stopping while idle succeeds, so callers may stop
    // without first knowing whether a scan runs.
    fake.failNext('stopScan');
    await expect(fake.service.stopScan()).resolves.toBeUndefined();
    expect(stops).toHaveLength(0);
  });

  it('fires once when the radio ends the scan itself', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ seconds: 10 });
    fake.emit('stopScan', { status: 10 });
    await jest.advanceTimersByTimeAsync(20_000);
    // The radio's own status reaches the listener unchanged, and the ten-second limit that passes
    // afterwards adds no event.
    expect(stops).toEqual([{ status: 10 }]);
  });

  it('keeps a scan whose stop failed, and ends it at its time', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ seconds: 5 });
    // The failure applies to one call. The explicit stop rejects and leaves the scan running, so
    // its five-second limit must stay in force; the stop made then succeeds and sends the event.
    fake.failNext('stopScan', new Error('busy'));
    await expect(fake.service.stopScan()).rejects.toThrow('busy');
    expect(stops).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(stops).toHaveLength(1);
  });

  it('ends a running scan with its event when a new one starts', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ seconds: 10 });
    await jest.advanceTimersByTimeAsync(3_000);
    // The new scan starts at 3 s and ends at 8 s. The first one's limit would have fallen at 10 s,
    // and the final advance to 18 s shows that it no longer fires.
    await fake.service.scan({ seconds: 5 });
    expect(stops).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(stops).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(stops).toHaveLength(2);
  });

  it('sends no event for a scan that failed to begin', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    fake.failNext('scan', new Error('scan failed'));
    await expect(fake.service.scan({ seconds: 1 })).rejects.toThrow('scan failed');
    // Runs well past the one-second scan length to show that the failed start left no timer that
    // would announce an end.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(stops).toHaveLength(0);
  });

  it('allows duplicates and scans in low latency unless told otherwise, and times the scan itself', async () => {
    const fake = createFakeBle();
    // Scan mode 0 is a real choice and must not be replaced by the default 2, as a plain
    // truthiness test would do. Seconds arrive at the radio as 0 because the service does the
    // timing.
    await fake.service.scan({ serviceUUIDs: ['FFE0'], seconds: 10, scanMode: 0 });
    await fake.service.scan({ allowDuplicates: false });
    const scans = fake.backendCalls.filter((c) => c.op === 'scan').map((c) => c.args[0]);
    expect(scans).toEqual([
      { serviceUUIDs: ['ffe0'], seconds: 0, allowDuplicates: true, scanMode: 0 },
      { serviceUUIDs: [], seconds: 0, allowDuplicates: false, scanMode: 2 },
    ]);
  });

  it('ends the scan when the adapter goes off', async () => {
    const fake = createFakeBle();
    const stops = collect(fake, 'stopScan');
    await fake.service.scan({ seconds: 10 });
    // Adapter off ends the scan; letting the full ten seconds pass then proves that its time limit
    // does not report the end again.
    fake.emit('didUpdateState', { state: 'off' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(stops).toHaveLength(1);
  });
});

describe('disconnected event', () => {
  it('follows an asked disconnect once, whether or not the radio reports it', async () => {
    const quiet = createFakeBle();
    const quietEvents = collect(quiet, 'disconnectPeripheral');
    await quiet.service.connect(ID);
    // This radio confirms the disconnect but sends no event, so the service has to supply one
    // itself, which therefore carries no status.
    quiet.backend.disconnect = () => Promise.resolve();
    await quiet.service.disconnect(ID);
    expect(quietEvents).toEqual([{ peripheral: ID }]);

    const loud = createFakeBle();
    const loudEvents = collect(loud, 'disconnectPeripheral');
    await loud.service.connect(ID);
    await loud.service.disconnect(ID);
    // A repeated report after the disconnect is swallowed. The status 0 in the one event delivered
    // shows that it came from the radio's report.
    loud.emit('disconnectPeripheral', { peripheral: ID });
    expect(loudEvents).toEqual([{ peripheral: ID, status: 0 }]);
  });

  it('reports an unasked drop once, and again after a relink', async () => {
    const fake = createFakeBle();
    const events = collect(fake, 'disconnectPeripheral');
    await fake.service.connect(ID);
    fake.dropLink(ID);
    // The second drop finds no link and stays silent; connecting again makes the next drop count,
    // which gives two events for three drops.
    fake.dropLink(ID);
    await fake.service.connect(ID);
    fake.dropLink(ID);
    expect(events).toHaveLength(2);
  });

  it('reports every linked device when the adapter goes off', async () => {
    const fake = createFakeBle();
    const events = collect(fake, 'disconnectPeripheral');
    await fake.service.connect('A');
    await fake.service.connect('B');
    fake.emit('didUpdateState', { state: 'off' });
    // A repeated off state must not report the devices again, as both were already marked unlinked
    // by the first.
    fake.emit('didUpdateState', { state: 'off' });
    expect(events.map((e) => e.peripheral)).toEqual(['A', 'B']);
  });

  it('comes with no event when the disconnect fails', async () => {
    const fake = createFakeBle();
    const events = collect(fake, 'disconnectPeripheral');
    await fake.service.connect(ID);
    fake.failNext('disconnect', new Error('no'));
    await expect(fake.service.disconnect(ID)).rejects.toThrow('no');
    // A failed disconnect leaves the link in an unknown or still open state, so listeners must not
    // be told that it ended.
    expect(events).toEqual([]);
  });
});

describe('records', () => {
  it('normalises UUIDs of discovered devices, services and notifications', async () => {
    const fake = createFakeBle();
    const found = collect(fake, 'discoverPeripheral');
    const values = collect(fake, 'didUpdateValueForCharacteristic');
    fake.discover({
      id: ID,
      rssi: -50,
      name: 'V8-AZE',
      advertising: { serviceUUIDs: ['FFE0', '0000180A-0000-1000-8000-00805F9B34FB'] },
    });
    // The service arrives in long form and the characteristic in upper case, so that listeners can
    // compare short lower-case UUIDs whatever the radio sends.
    fake.notify(ID, '0000ffe0-0000-1000-8000-00805f9b34fb', 'FFE1', [1, 2]);
    fake.setServices({
      services: [{ uuid: 'FFE0' }],
      characteristics: [
        { service: 'FFE0', characteristic: '0000FFE1-0000-1000-8000-00805F9B34FB', properties: { Notify: 'Notify' } },
      ],
    });
    const info = await fake.service.retrieveServices(ID);
    // The stored list is a separate way out of the service from the event, so its UUIDs are
    // checked as well.
    const [listed] = await fake.service.getDiscoveredPeripherals();

    expect(found[0].advertising.serviceUUIDs).toEqual(['ffe0', '180a']);
    expect(listed.advertising.serviceUUIDs).toEqual(['ffe0', '180a']);
    expect(values).toEqual([{ peripheral: ID, service: 'ffe0', characteristic: 'ffe1', value: [1, 2] }]);
    expect(info.services).toEqual([{ uuid: 'ffe0' }]);
    expect(info.characteristics?.[0]).toMatchObject({ service: 'ffe0', characteristic: 'ffe1' });
  });

  it('hands over plain data: byte buffers as arrays, no functions, no shared objects', () => {
    const fake = createFakeBle();
    const values = collect(fake, 'didUpdateValueForCharacteristic');
    const found = collect(fake, 'discoverPeripheral');
    // The nested gatt object carries a function, as a platform's device object might; the
    // delivered record keeps the object but loses the function.
    const raw = { id: ID, rssi: -40, advertising: { serviceUUIDs: ['ffe0'] }, gatt: { connect: () => undefined } };
    fake.emit('discoverPeripheral', raw);
    fake.emit('didUpdateValueForCharacteristic', {
      peripheral: ID,
      service: 'ffe0',
      characteristic: 'ffe1',
      value: new Uint8Array([7, 8]) as unknown as number[],
    });
    expect(values[0].value).toEqual([7, 8]);
    expect(Array.isArray(values[0].value)).toBe(true);
    expect(found[0]).toEqual({ id: ID, rssi: -40, advertising: { serviceUUIDs: ['ffe0'] }, gatt: {} });
    // A copy is required at depth too: with a shared advertising object, later changes by the
    // radio would alter records that listeners already hold.
    expect(found[0].advertising).not.toBe(raw.advertising);
  });

  it('keeps other listeners going when one throws', () => {
    const fake = createFakeBle();
    // A listener's error is passed on through queueMicrotask. Replacing it with a no-op keeps the
    // error from surfacing outside the test, while the spy still counts the hand-over.
    const thrown = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    fake.service.on('didUpdateState', () => {
      throw new Error('listener bug');
    });
    // Registered after the throwing listener, so it receives the state only if delivery continues
    // past the error.
    const states = collect(fake, 'didUpdateState');
    fake.emit('didUpdateState', { state: 'on' });
    expect(states).toEqual([{ state: 'on' }]);
    expect(thrown).toHaveBeenCalledTimes(1);
    thrown.mockRestore();
  });

  it('stops delivering to a removed listener', () => {
    const fake = createFakeBle();
    const seen: string[] = [];
    const subscription = fake.service.on('didUpdateState', (e) => seen.push(String(e.state)));
    fake.emit('didUpdateState', { state: 'on' });
    subscription.remove();
    fake.emit('didUpdateState', { state: 'off' });
    expect(seen).toEqual(['on']);
    expect(fake.listenerCount('didUpdateState')).toBe(0);
  });
});

describe('screened discoveries', () => {
  // Overrides replace whole top-level fields: passing advertising also drops the default rawData.
  // Each call builds a fresh report, so cases share no nested objects.
  const report = (over: Record<string, unknown> = {}) => ({
    id: ID,
    name: 'V8-AZE',
    rssi: -45,
    advertising: { serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'], rawData: { bytes: new Uint8Array([1, 2]) } },
    ...over,
  });

  it('judge the report in place, with short UUIDs, and make a plain record only for a wanted one', () => {
    const fake = createFakeBle();
    const judged: [string, number, readonly string[]][] = [];
    const records: unknown[] = [];
    // The screen reads this variable on each call, so the same report can be refused first and
    // accepted later.
    let want = false;
    fake.service.onDiscovered(
      (seen) => {
        judged.push([seen.id, seen.rssi, seen.serviceUUIDs]);
        return want;
      },
      (peripheral) => records.push(peripheral),
    );
    const raw = report();
    fake.emit('discoverPeripheral', raw);
    fake.emit('discoverPeripheral', report({ id: 'CC:DD', rssi: -70, advertising: { serviceUUIDs: ['180F'] } }));
    expect(judged).toEqual([
      [ID, -45, ['ffe0']],
      ['CC:DD', -70, ['180f']],
    ]);
    // Both reports were judged but refused, so the record callback has not run.
    expect(records).toEqual([]);
    want = true;
    fake.emit('discoverPeripheral', raw);
    // The accepted record has short UUIDs and its buffer turned into a plain array, while the
    // other fields match the report.
    expect(records).toEqual([{ ...raw, advertising: { serviceUUIDs: ['ffe0'], rawData: { bytes: [1, 2] } } }]);
    expect(records[0]).not.toBe(raw);
  });

  it('see a changed UUID list at once; plain listeners still get every record; a throwing screen harms no other', async () => {
    const fake = createFakeBle();
    const plain = collect(fake, 'discoverPeripheral');
    const lists: (readonly string[])[] = [];
    fake.service.onDiscovered(() => {
      throw new Error('screen failed');
    }, jest.fn());
    const subscription = fake.service.onDiscovered(
      (seen) => (lists.push(seen.serviceUUIDs), false),
      () => undefined,
    );
    const unhandled: unknown[] = [];
    const realQueue = global.queueMicrotask;
    // Tasks still run at their usual point, but errors they throw are collected here instead of
    // escaping the test.
    global.queueMicrotask = (task) => realQueue(() => { try { task(); } catch (error) { unhandled.push(error); } });
    try {
      fake.emit('discoverPeripheral', report());
      fake.emit('discoverPeripheral', report({ advertising: { serviceUUIDs: ['ffe0', 'FFE1'] } }));
      fake.emit('discoverPeripheral', report({ advertising: {} }));
      // The queued tasks must run before the finally block restores the real function, or their
      // errors would be missing from the list.
      await settle();
    } finally {
      global.queueMicrotask = realQueue;
    }
    // The second report has the same id but one more UUID, so a list remembered per device must
    // not hide the change. Missing UUIDs reach a screen as an empty list, while the plain record
    // leaves the field undefined.
    expect(lists).toEqual([['ffe0'], ['ffe0', 'ffe1'], []]);
    expect(plain.map((p) => p.advertising.serviceUUIDs)).toEqual([['ffe0'], ['ffe0', 'ffe1'], undefined]);
    expect(unhandled).toEqual([new Error('screen failed'), new Error('screen failed'), new Error('screen failed')]);
    subscription.remove();
    fake.emit('discoverPeripheral', report());
    expect(lists).toHaveLength(3);
    // The plain listener and the throwing screen remain: screens count as listeners, and an error
    // does not unsubscribe them.
    expect(fake.listenerCount('discoverPeripheral')).toBe(2);
  });
});

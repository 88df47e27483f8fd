/*
 * Drives the simulated radio against a fake controller on a fake clock, first directly and then
 * wrapped by the BLE service. Each test builds a rig that joins one air, one radio and one MTU
 * setting and records the radio's events by name. Operations go through timed, which moves the
 * clock until they settle, because the radio's delays do not pass by themselves under fake timers.
 * Tests then disturb the world through the air, by range, cast or a dropped link, and read the
 * outcome from the events, the received payloads and the link state.
 */
import { createAir, type SimAir } from './air';
import { DEFAULT_CAST } from './cast';
import { createLinkMtu, type LinkMtu } from './linkMtu';
import type { ControllerPort, SimHost } from './simHost';
import { createBleService } from '../../src/platform/ble/createBleService';
import { createSimulatedRadio, DEFAULT_TIMINGS, type RadioTimings, type SimulatedRadio } from './simulatedRadio';
import type { BleEventName, BleEvents, Peripheral } from '../../src/platform/ble/types';

/**
 * Taken by position, so reordering DEFAULT_CAST would give these names to other devices.
 */
const [ROBOT, FAR_ROBOT, NAMELESS, SPEAKER] = DEFAULT_CAST.map((d) => d.id);

/** A controller that keeps what it receives and notifies on demand. */
function fakeController() {
  const received: (readonly number[])[] = [];
  const listeners = new Set<(bytes: number[]) => void>();
  const port: ControllerPort = {
    receive: (bytes) => received.push(bytes),
    onNotify(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, received, notify: (bytes: number[]) => listeners.forEach((l) => l(bytes)) };
}

/**
 * The parts of one test. The air and the MTU setting are the same objects the radio's host holds,
 * so a change made here is one the radio can see.
 */
interface Rig {
  air: SimAir;
  radio: SimulatedRadio;
  controller: ReturnType<typeof fakeController>;
  events<E extends BleEventName>(event: E): BleEvents[E][];
  mtu: LinkMtu;
}

/**
 * Only ROBOT has a controller behind it here, although FAR_ROBOT has the controller profile too.
 * Without a watch the host has no payloadTaken at all, which SimHost allows.
 */
function rig(timings?: Partial<RadioTimings>, mtu: LinkMtu = createLinkMtu(), watch: Pick<SimHost, 'payloadTaken'> = {}): Rig {
  const air = createAir(DEFAULT_CAST);
  const controller = fakeController();
  const radio = createSimulatedRadio({
    host: { air, controllerFor: (id) => (id === ROBOT ? controller.port : undefined), mtu, ...watch },
    timings,
  });
  const seen = new Map<BleEventName, unknown[]>();
  // Only these events are recorded. For another name, events would return undefined, so add the
  // name here before a test reads it.
  const names: BleEventName[] = ['discoverPeripheral', 'stopScan', 'disconnectPeripheral', 'didUpdateValueForCharacteristic', 'didUpdateState'];
  for (const name of names) {
    seen.set(name, []);
    radio.on(name, (payload) => seen.get(name)?.push(payload));
  }
  // The list handed out is the live one, not a copy: it keeps growing after a test has read it.
  return { air, radio, controller, mtu, events: <E extends BleEventName>(e: E) => seen.get(e) as BleEvents[E][] };
}

/** Runs an operation on the fake clock and tells how long it took. */
async function timed<T>(operation: Promise<T>): Promise<{ value: T; ms: number }> {
  // Date.now follows the fake clock, so the result counts simulated milliseconds, not the time the
  // test really took.
  const started = Date.now();
  let done = false;
  let value: T | undefined;
  let failure: unknown;
  // Both handlers are attached before the clock moves, so a rejection is held here and thrown
  // again after the loop instead of being reported as unhandled.
  operation.then(
    (v) => {
      value = v;
      done = true;
    },
    (e: unknown) => {
      failure = e;
      done = true;
    },
  );
  // Steps of 1 ms set the resolution of the measurement. An operation that settles at once still
  // counts at least 1 ms, because done is false at the first check, and one that never settles
  // keeps the loop going.
  while (!done) await jest.advanceTimersByTimeAsync(1);
  if (failure !== undefined) throw failure;
  return { value: value as T, ms: Date.now() - started };
}

/**
 * Leaves the device ready for notifications and writes. Tests that need a missing step, such as
 * notifications before services are retrieved, make their calls themselves.
 */
async function link(r: Rig, id = ROBOT): Promise<void> {
  await timed(r.radio.createBond(id));
  await timed(r.radio.connect(id));
  await timed(r.radio.retrieveServices(id));
}

let current: Rig | undefined;
beforeEach(() => jest.useFakeTimers());
// The radio is closed while the clock is still fake, so any timer it clears belongs to the clock
// that made it.
afterEach(() => {
  current?.radio.close();
  current = undefined;
  jest.useRealTimers();
});
/**
 * Remembers the rig for the cleanup after the test. A second call in one test would replace the
 * first, whose radio would then stay open.
 */
const setup = (timings?: Partial<RadioTimings>, mtu?: LinkMtu, watch?: Pick<SimHost, 'payloadTaken'>) => (current = rig(timings, mtu, watch));

describe('adapter and scanning', () => {
  it('starts and reports the adapter on', async () => {
    const r = setup();
    await timed(r.radio.start({ showAlert: true }));
    // The state event is allowed to come a little after start has resolved.
    await jest.advanceTimersByTimeAsync(10);
    expect(r.events('didUpdateState')).toEqual([{ state: 'on' }]);
  });

  it('advertises every device that passes the filter about every 100 ms, and ends the scan once', async () => {
    const r = setup();
    await timed(r.radio.scan({ serviceUUIDs: ['ffe0'], seconds: 2 }));
    // Runs past the 2 seconds of the scan, so that a second stopScan event would be counted. At
    // one report per 100 ms, 2 seconds give about 20 per device; the bounds of 18 and 22 leave
    // room for uneven intervals.
    await jest.advanceTimersByTimeAsync(2500);
    const reports = r.events('discoverPeripheral');
    const count = (id: string) => reports.filter((p) => p.id === id).length;
    for (const id of [ROBOT, FAR_ROBOT, NAMELESS]) {
      expect(count(id)).toBeGreaterThanOrEqual(18);
      expect(count(id)).toBeLessThanOrEqual(22);
    }
    expect(count(SPEAKER)).toBe(0);
    expect(r.events('stopScan')).toHaveLength(1);
    // The radio passes on the UUIDs in the raw form of the cast; shortening them is left to the
    // BLE service.
    expect(reports.find((p) => p.id === ROBOT)).toEqual({
      id: ROBOT,
      name: 'V8-AZE',
      rssi: -45,
      advertising: { isConnectable: true, localName: 'V8-AZE', serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'], txPowerLevel: -8 },
    });
    expect(reports.find((p) => p.id === FAR_ROBOT)?.rssi).toBe(-72);
    const nameless = reports.find((p) => p.id === NAMELESS);
    expect(nameless?.name).toBeUndefined();
    expect(nameless?.rssi).toBe(-50);
  });

  // Filter and cast write the same service in different forms: the 128-bit filter must also find
  // FAR_ROBOT's short FFE0, and 180f must find the speaker's 180F.
  it.each([
    ['an empty filter', [] as string[], [ROBOT, FAR_ROBOT, NAMELESS, SPEAKER]],
    ['a 128-bit filter', ['0000FFE0-0000-1000-8000-00805F9B34FB'], [ROBOT, FAR_ROBOT, NAMELESS]],
    ['another service', ['180f'], [SPEAKER]],
  ])('reports the devices that match %s', async (_name, filter, expected) => {
    const r = setup();
    await timed(r.radio.scan({ serviceUUIDs: filter, seconds: 1 }));
    await jest.advanceTimersByTimeAsync(300);
    expect(new Set(r.events('discoverPeripheral').map((p) => p.id))).toEqual(new Set(expected));
  });

  it('reports each device once without duplicates, and stops on stopScan with one event', async () => {
    const r = setup();
    // With 0 seconds the scan has no end of its own, so the one stopScan event has to come from
    // the first stopScan call. The second call and the minute that follows must add nothing.
    await timed(r.radio.scan({ seconds: 0, allowDuplicates: false }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.events('discoverPeripheral')).toHaveLength(4);
    await timed(r.radio.stopScan());
    await timed(r.radio.stopScan());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(r.events('stopScan')).toHaveLength(1);
    expect(r.events('discoverPeripheral')).toHaveLength(4);
    expect((await timed(r.radio.getDiscoveredPeripherals())).value.map((p) => p.id)).toEqual([ROBOT, FAR_ROBOT, NAMELESS, SPEAKER]);
  });

  it('follows the cast as it changes during a scan', async () => {
    const r = setup();
    await timed(r.radio.scan({ serviceUUIDs: ['ffe0'], seconds: 5 }));
    // Replaces the whole cast before the first report. A single report with the old RSSI of -45,
    // or from another device, would fail the check below.
    r.air.setCast([{ ...DEFAULT_CAST[0], rssi: -30 }]);
    await jest.advanceTimersByTimeAsync(150);
    const reports = r.events('discoverPeripheral');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((p) => p.id === ROBOT && p.rssi === -30)).toBe(true);
  });
});

describe('a link to the robot', () => {
  it('bonds, connects, lists ffe0 and ffe1, notifies and writes, each within tens of ms', async () => {
    const r = setup();
    const durations = [
      (await timed(r.radio.createBond(ROBOT))).ms,
      (await timed(r.radio.connect(ROBOT))).ms,
    ];
    expect(r.air.linkState(ROBOT)).toBe('linked');
    const services = await timed(r.radio.retrieveServices(ROBOT));
    durations.push(services.ms);
    expect(services.value.services?.map((s) => s.uuid)).toContain('0000ffe0-0000-1000-8000-00805f9b34fb');
    expect(services.value.characteristics).toContainEqual(
      expect.objectContaining({ service: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristic: 'FFE1', properties: expect.objectContaining({ Notify: 'Notify', Write: 'Write' }) }),
    );
    durations.push((await timed(r.radio.startNotification(ROBOT, 'ffe0', 'ffe1'))).ms);
    durations.push((await timed(r.radio.writePayload(ROBOT, 'ffe0', 'ffe1', [0x86, 0xab]))).ms);
    // The same characteristic as in the write before, named in upper case and in the 128-bit form;
    // both must reach ffe1.
    durations.push((await timed(r.radio.writePayload(ROBOT, 'FFE0', '0000FFE1-0000-1000-8000-00805F9B34FB', [0x03]))).ms);
    expect(r.controller.received).toEqual([[0x86, 0xab], [0x03]]);
    for (const ms of durations) {
      expect(ms).toBeGreaterThanOrEqual(1);
      expect(ms).toBeLessThanOrEqual(60);
    }
    expect((await timed(r.radio.getConnectedPeripherals([]))).value.map((p) => p.id)).toEqual([ROBOT]);
    // The robot is linked but does not offer 180f, so the service filter must leave it out.
    expect((await timed(r.radio.getConnectedPeripherals(['180f']))).value).toEqual([]);
  });

  it('keeps the order of writes made without waiting', async () => {
    const r = setup();
    await link(r);
    // The three writes start without an await between them, so their order on arrival depends on
    // the radio alone.
    const writes = [[1], [2, 3], [4]].map((bytes) => r.radio.writePayload(ROBOT, 'ffe0', 'ffe1', bytes));
    await timed(Promise.all(writes));
    expect(r.controller.received).toEqual([[1], [2, 3], [4]]);
  });

  // The payload is the MTU less 3 bytes: 23 gives 20 and 247 gives 244.
  it.each([
    [23, 20],
    [247, 244],
  ])('at MTU %i delivers notifications only while they are started, cut to %i bytes', async (mtu, payload) => {
    const r = setup(undefined, createLinkMtu(mtu));
    await link(r);
    // Sent before notifications are started, so it must be lost and not turn up later.
    r.controller.notify([9]);
    await jest.advanceTimersByTimeAsync(50);
    expect(r.events('didUpdateValueForCharacteristic')).toEqual([]);
    await timed(r.radio.startNotification(ROBOT, 'ffe0', 'ffe1'));
    // Five bytes more than one payload, so the reply must arrive as two events: at MTU 23, 25
    // bytes come as 20 and 5.
    const reply = Array.from({ length: payload + 5 }, (_, i) => i & 255);
    r.controller.notify(reply);
    await jest.advanceTimersByTimeAsync(50);
    const values = r.events('didUpdateValueForCharacteristic');
    expect(values.map((v) => v.value)).toEqual([reply.slice(0, payload), reply.slice(payload)]);
    expect(values[0]).toMatchObject({ peripheral: ROBOT, characteristic: '0000ffe1-0000-1000-8000-00805f9b34fb' });
    await timed(r.radio.stopNotification(ROBOT, 'ffe0', 'ffe1'));
    r.controller.notify([7]);
    await jest.advanceTimersByTimeAsync(50);
    // Reads the same live list again, so a value delivered after stopNotification would show here
    // as a third.
    expect(values).toHaveLength(2);
  });

  // Each case makes only the calls that lead up to its refusal. The awaits inside them finish
  // because timed moves the clock until the whole operation settles.
  it.each([
    ['an unknown device', (radio: SimulatedRadio) => radio.connect('00:00:00:00:00:00'), /not found/],
    ['notifications before services are retrieved', async (radio: SimulatedRadio) => {
      await radio.connect(ROBOT);
      return radio.startNotification(ROBOT, 'ffe0', 'ffe1');
    }, /retrieveServices/],
    ['a write without a link', (radio: SimulatedRadio) => radio.writePayload(ROBOT, 'ffe0', 'ffe1', [1]), /not connected/],
    ['a payload over the 244 bytes of MTU 247', async (radio: SimulatedRadio) => {
      // Linked at the default MTU of 247, so 245 bytes are one too many.
      await radio.connect(ROBOT);
      await radio.retrieveServices(ROBOT);
      return radio.writePayload(ROBOT, 'ffe0', 'ffe1', new Array<number>(245).fill(0));
    }, /exceeds 244/],
    ['a write to another characteristic', async (radio: SimulatedRadio) => {
      await radio.connect(ROBOT);
      await radio.retrieveServices(ROBOT);
      return radio.writePayload(ROBOT, 'ffe0', 'ffe2', [1]);
    }, /not found/],
  ])('refuses %s', async (_name, operation, message) => {
    const r = setup();
    await expect(timed(operation(r.radio))).rejects.toThrow(message);
  });

  it('keeps the MTU a link negotiated; a new MTU holds from the next link on', async () => {
    const r = setup();
    await link(r);
    expect(r.radio.maxPayload(ROBOT)).toBe(244);
    r.mtu.set(23);
    // The link made at 247 keeps its 244 bytes. Once it is gone, maxPayload follows the new
    // setting: 23 less 3 is 20.
    expect(r.radio.maxPayload(ROBOT)).toBe(244);
    await timed(r.radio.disconnect(ROBOT));
    expect(r.radio.maxPayload(ROBOT)).toBe(20);
    await link(r);
    // One byte over the limit is refused whole, so the controller ends up with nothing but the
    // payload of exactly 20 bytes.
    await expect(timed(r.radio.writePayload(ROBOT, 'ffe0', 'ffe1', new Array<number>(21).fill(0)))).rejects.toThrow(/exceeds 20/);
    await timed(r.radio.writePayload(ROBOT, 'ffe0', 'ffe1', new Array<number>(20).fill(1)));
    expect(r.controller.received).toEqual([new Array<number>(20).fill(1)]);
  });

  // Connecting and retrieving services succeed for this profile. The failure shows only when ffe1
  // is used, so code that links by service alone gets this far.
  it('links the nameless decoy, which has no ffe1, so its notifications fail', async () => {
    const r = setup();
    await link(r, NAMELESS);
    expect(r.air.linkState(NAMELESS)).toBe('linked');
    await expect(timed(r.radio.startNotification(NAMELESS, 'ffe0', 'ffe1'))).rejects.toThrow(/ffe1 .*not found/);
    await expect(timed(r.radio.writePayload(NAMELESS, 'ffe0', 'ffe1', [1]))).rejects.toThrow(/not found/);
  });

  it('disconnects on request, then tells it; the device may then be forgotten', async () => {
    const r = setup();
    await link(r);
    await timed(r.radio.scan({ seconds: 0, allowDuplicates: false }));
    await jest.advanceTimersByTimeAsync(200);
    expect(r.events('discoverPeripheral').map((p) => p.id)).not.toContain(ROBOT);
    await expect(timed(r.radio.removePeripheral(ROBOT))).rejects.toThrow(/connected/);
    const order: string[] = [];
    r.radio.on('disconnectPeripheral', () => order.push('event'));
    // Notes how many events had arrived when the promise resolved. The expected 0 fixes the order:
    // disconnect resolves first and the event follows.
    await timed(r.radio.disconnect(ROBOT).then(() => order.push(`done with ${r.events('disconnectPeripheral').length} events`)));
    await jest.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['done with 0 events', 'event']);
    expect(r.events('disconnectPeripheral')).toEqual([{ peripheral: ROBOT, status: 0 }]);
    expect(r.air.linkState(ROBOT)).toBe('advertising');
    await timed(r.radio.removePeripheral(ROBOT));
    // Disconnecting a device that is no longer linked must resolve without a second event.
    await timed(r.radio.disconnect(ROBOT));
    await jest.advanceTimersByTimeAsync(10);
    expect(r.events('disconnectPeripheral')).toHaveLength(1);
  });

  it('takes each operation its own time, none of them the scan stop\'s', async () => {
    // Each delay has its own value, so an operation that used another's timing would show in the
    // result; 500 for the scan stop stands far from the rest.
    const r = setup({ stopScan: 500, query: 7, alreadyBonded: 11, alreadyLinked: 13, notLinked: 17 });
    await link(r);
    const took = async (operation: Promise<unknown>) => (await timed(operation)).ms;
    // The properties are evaluated one after the other, each awaiting its operation, so no
    // measurement includes another.
    expect({
      discovered: await took(r.radio.getDiscoveredPeripherals()),
      connected: await took(r.radio.getConnectedPeripherals([])),
      bondAgain: await took(r.radio.createBond(ROBOT)),
      connectAgain: await took(r.radio.connect(ROBOT)),
      disconnectUnlinked: await took(r.radio.disconnect(FAR_ROBOT)),
    }).toEqual({ discovered: 7, connected: 7, bondAgain: 11, connectAgain: 13, disconnectUnlinked: 17 });
  });
});

describe('links lost on demand', () => {
  it('drops the link: the disconnected event follows and an operation under way fails', async () => {
    const r = setup();
    await link(r);
    // Not awaited, so that the link drops while the payload is still on its way. The write must
    // then fail and the controller must receive nothing.
    const write = timed(r.radio.writePayload(ROBOT, 'ffe0', 'ffe1', [1]));
    r.air.dropLink(ROBOT);
    await expect(write).rejects.toThrow(/disconnected/);
    await jest.advanceTimersByTimeAsync(10);
    // The status tells the endings apart: 19 for a dropped link, 8 for one that timed out, 0 for a
    // requested disconnect.
    expect(r.events('disconnectPeripheral')).toEqual([{ peripheral: ROBOT, status: 19 }]);
    expect(r.air.linkState(ROBOT)).toBe('advertising');
    expect(r.controller.received).toEqual([]);
  });

  it('takes the robot out of range: the link times out, it is no longer seen, and connecting fails', async () => {
    const r = setup();
    await link(r);
    r.air.setInRange(ROBOT, false);
    expect(r.air.linkState(ROBOT)).toBe('out of range');
    // Stops 10 ms short of the supervision timeout, where no event may have come, then goes 10 ms
    // past it. The air reports the device out of range at once; only the event waits.
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMINGS.supervision - 10);
    expect(r.events('disconnectPeripheral')).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    expect(r.events('disconnectPeripheral')).toEqual([{ peripheral: ROBOT, status: 8 }]);
    await timed(r.radio.scan({ seconds: 1 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.events('discoverPeripheral').map((p) => p.id)).not.toContain(ROBOT);
    const attempt = timed(r.radio.connect(ROBOT));
    await expect(attempt).rejects.toThrow(/unreachable/);
    r.air.setInRange(ROBOT, true);
    // Advertising, not linked: neither the lost link nor the failed attempt may leave the device
    // held.
    expect(r.air.linkState(ROBOT)).toBe('advertising');
  });

  it('keeps a link whose device comes back before the link times out', async () => {
    const r = setup();
    await link(r);
    r.air.setInRange(ROBOT, false);
    // Has to stay below the supervision timeout, or the link would be lost before the device
    // returns.
    await jest.advanceTimersByTimeAsync(100);
    r.air.setInRange(ROBOT, true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.events('disconnectPeripheral')).toEqual([]);
    expect(r.air.linkState(ROBOT)).toBe('linked');
  });

  it('cannot link a device that another radio holds, nor see it advertise', async () => {
    const r = setup();
    // A second radio on the same air, as both must see who holds the device. The cleanup after
    // each test closes only the rig's radio, so this one is closed in the finally block.
    const other = createSimulatedRadio({ host: { air: r.air, controllerFor: () => r.controller.port } });
    try {
      await timed(other.connect(ROBOT));
      await timed(r.radio.scan({ seconds: 0 }));
      await jest.advanceTimersByTimeAsync(300);
      expect(r.events('discoverPeripheral').map((p) => p.id)).not.toContain(ROBOT);
      await expect(timed(r.radio.connect(ROBOT))).rejects.toThrow(/unreachable/);
    } finally {
      other.close();
    }
  });

  it('ends its links without events when closed, as when its page goes away', async () => {
    const r = setup();
    await link(r);
    // The cleanup closes this radio again, so close must bear being called twice.
    r.radio.close();
    expect(r.air.linkState(ROBOT)).toBe('advertising');
    r.air.dropLink(ROBOT);
    await jest.advanceTimersByTimeAsync(100);
    expect(r.events('disconnectPeripheral')).toEqual([]);
  });
});

describe('wrapped by the BLE service', () => {
  it('keeps the contract: short UUIDs, payloads in order, one scan end, one disconnected event', async () => {
    const r = setup();
    const service = createBleService(r.radio);
    const found: Peripheral[] = [];
    const stops: unknown[] = [];
    const drops: unknown[] = [];
    const values: unknown[] = [];
    service.on('discoverPeripheral', (p) => found.push(p));
    service.on('stopScan', (e) => stops.push(e));
    service.on('disconnectPeripheral', (e) => drops.push(e));
    service.on('didUpdateValueForCharacteristic', (e) => values.push(e));

    await timed(service.scan({ serviceUUIDs: ['ffe0'], seconds: 1 }));
    await jest.advanceTimersByTimeAsync(1500);
    expect(stops).toHaveLength(1);
    // The three devices found write the service in three forms; through the service they must all
    // read ffe0.
    expect(new Set(found.map((p) => p.advertising.serviceUUIDs?.join()))).toEqual(new Set(['ffe0']));

    await timed(service.connect(ROBOT));
    const info = await timed(service.retrieveServices(ROBOT));
    expect(info.value.characteristics).toContainEqual(expect.objectContaining({ service: 'ffe0', characteristic: 'ffe1' }));
    await timed(service.startNotification(ROBOT, 'ffe0', 'ffe1'));
    // The values wrap after 255, which keeps them bytes. At 244 bytes a payload, 500 bytes go out
    // as 244, 244 and 12, and joined again they must equal the program.
    const program = Array.from({ length: 500 }, (_, i) => i & 255);
    await timed(service.write(ROBOT, 'ffe0', 'ffe1', program));
    expect(r.controller.received.map((p) => p.length)).toEqual([244, 244, 12]);
    expect(r.controller.received.flat()).toEqual(program);
    r.controller.notify([1, 2, 3]);
    await jest.advanceTimersByTimeAsync(20);
    expect(values).toEqual([{ peripheral: ROBOT, service: 'ffe0', characteristic: 'ffe1', value: [1, 2, 3] }]);

    // Drops the link during a write of several payloads, which must still give a single
    // disconnected event.
    const write = timed(service.write(ROBOT, 'ffe0', 'ffe1', program));
    r.air.dropLink(ROBOT);
    await expect(write).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(50);
    expect(drops).toEqual([{ peripheral: ROBOT, status: 19 }]);
  });

  it("tells its host of every payload under way: one at a time, none between a queue's payloads, none once the queue is empty", async () => {
    let underWay = 0;
    const settled: string[] = [];
    // MTU 23 makes payloads of 20 bytes, so short writes already need several.
    const r = setup(undefined, createLinkMtu(23), {
      payloadTaken(id, bytes) {
        underWay += 1;
        return (delivered) => {
          underWay -= 1;
          settled.push(`${delivered ? 'delivered' : 'lost'} ${bytes.length} to ${id}`);
        };
      },
    });
    const service = createBleService(r.radio);
    await timed(service.connect(ROBOT));
    await timed(service.retrieveServices(ROBOT));
    let writing = 0;
    const write = (length: number) => {
      writing += 1;
      return service.write(ROBOT, 'ffe0', 'ffe1', new Array<number>(length).fill(1)).finally(() => (writing -= 1));
    };
    // As the app's channel chains them: the next write goes once the last is through.
    const chain = write(45)
      .then(() => write(3))
      .then(() => write(20));
    // Queued right behind the 45 bytes, before the chain can add its next write. So 45 goes out as
    // 20, 20, 5, then 25 as 20, 5, and only then the chain's 3 and 20.
    const alongside = write(25);
    while (writing > 0) {
      // Checked before the clock first moves and after each millisecond, so the host must hear of
      // the next payload in the same step in which the last one settles.
      expect(underWay).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(underWay).toBe(0);
    await Promise.all([chain, alongside]);
    expect(settled).toEqual([20, 20, 5, 20, 5, 3, 20].map((length) => `delivered ${length} to ${ROBOT}`));

    const lost = timed(service.write(ROBOT, 'ffe0', 'ffe1', [1]));
    // No time has passed since the call, so the payload must count as taken at once.
    expect(underWay).toBe(1);
    r.air.dropLink(ROBOT);
    await expect(lost).rejects.toThrow();
    // A lost payload must be settled too, with false, or the count would never return to 0.
    expect(underWay).toBe(0);
    expect(settled.slice(-1)).toEqual([`lost 1 to ${ROBOT}`]);
  });
});

import type { BleOperationName } from '../../platform/ble/createBleService';
import { type Rng, suiteSeeds, withSeed } from '../../platform/testing/seededRandom';
import { watchEachTestOnFakeTimers, type ErrorWatch } from '../../platform/testing/unhandledErrors';
import { setConnectedDevice } from '../../store/bluetoothSlice';
import {
  BLE_OPERATIONS,
  CONTROLLER,
  createLinkRig,
  OTHER_CONTROLLER,
  STRANGER,
  VERSION_REPLY,
  type LinkRig,
} from './testing/linkRig';
import { deviceRecord } from '../../store/testing/records';

const SEEDS = suiteSeeds(1_000);

interface Figures {
  steps: number;
  faults: Partial<Record<BleOperationName, number>>;
  drops: number;
  adapterOff: number;
  linkedAtEnd: number;
  /** Not linked by the record while the radio still held a link. */
  unlinkedWhileRadioLinked: number;
  relinked: number;
}

/** Runs the clock until no timer is left (every operation settles within its time limit). */
async function settle(rig: LinkRig) {
  for (let round = 0; round < 20 && (round === 0 || jest.getTimerCount() > 0); round += 1) {
    rig.answerQueries();
    await jest.advanceTimersByTimeAsync(5_000);
  }
  rig.answerQueries();
  await jest.advanceTimersByTimeAsync(1_000);
}

/** Calls each radio operation until the failures queued for it are used up. */
async function drainQueuedFailures(rig: LinkRig, queued: Partial<Record<BleOperationName, number>>) {
  const { backend } = rig.radio;
  const call: Record<BleOperationName, () => Promise<unknown>> = {
    start: () => backend.start({}),
    scan: () => backend.scan({}),
    stopScan: () => backend.stopScan(),
    getDiscoveredPeripherals: () => backend.getDiscoveredPeripherals(),
    getConnectedPeripherals: () => backend.getConnectedPeripherals([]),
    createBond: () => backend.createBond('drain'),
    connect: () => backend.connect('drain'),
    retrieveServices: () => backend.retrieveServices('drain'),
    startNotification: () => backend.startNotification('drain', 'ffe0', 'ffe1'),
    stopNotification: () => backend.stopNotification('drain', 'ffe0', 'ffe1'),
    write: () => backend.writePayload('drain', 'ffe0', 'ffe1', [0]),
    disconnect: () => backend.disconnect('drain'),
    removePeripheral: () => backend.removePeripheral('drain'),
  };
  for (const op of BLE_OPERATIONS) {
    for (let i = 0; i < (queued[op] ?? 0); i += 1) await call[op]().catch(() => undefined);
  }
}

/**
 * One schedule: user actions on the connection page, the status panel, the home
 * switch and a mode screen's channel, among radio events (discoveries, drops,
 * the adapter going off and on, notifications) and faults of every radio
 * operation (failing once, failing for a while, slow, never answering).
 */
async function runSchedule(rng: Rng, rig: LinkRig, figures: Figures) {
  const { radio, store, user } = rig;
  const queued: Partial<Record<BleOperationName, number>> = {};
  if (rng.chance(0.3)) {
    store.dispatch(
      setConnectedDevice(deviceRecord({ id: CONTROLLER.id, connect: false, name: CONTROLLER.name ?? '', startNotification: false, version: '1.0.2' })),
    );
  }
  const fault = () => {
    const op = rng.pick(BLE_OPERATIONS);
    figures.faults[op] = (figures.faults[op] ?? 0) + 1;
    switch (rng.int(0, 3)) {
      case 0:
        queued[op] = (queued[op] ?? 0) + 1;
        return radio.failNext(op, new Error(`${op} failed`));
      case 1:
        return radio.failAlways(op, rng.chance(0.5) ? new Error(`${op} keeps failing`) : undefined);
      case 2:
        return radio.delay(op, rng.pick([30, 2_000, 12_000, 40_000]));
      default:
        return radio.delay(op, rng.chance(0.5) ? Infinity : 0);
    }
  };
  const tile = () => {
    const entries = [...rig.discovery.getSnapshot().peripherals.values()];
    if (entries.length > 0) user.pressTile(rng.pick(entries));
  };
  const actions: [weight: number, act: () => unknown][] = [
    [3, user.openConnectPage],
    [2, user.statusButton],
    [2, user.closeConnectPage],
    [1, user.pressCentre],
    [4, tile],
    [1, user.cancelFailedDialog],
    [3, user.homeSwitch],
    [1, user.panelDisconnect],
    [1, user.closePanel],
    [1, user.confirmCancel],
    [1, user.confirmOk],
    [2, () => rig.modeChannel.sendHEXArrayToRCU('86AB14E8810000000000000000000000000000CF')],
    [1, () => rig.modeChannel.executePythonCodeInRCU('print(1)')],
    [1, () => rig.modeChannel.stopAll(rng.chance(0.5) ? 'stopProgramming' : undefined)],
    [5, () => radio.discover(rng.pick([CONTROLLER, CONTROLLER, OTHER_CONTROLLER, STRANGER, { ...CONTROLLER, rssi: -70 }]))],
    [
      2,
      () => {
        figures.drops += 1;
        radio.dropLink(rng.pick([CONTROLLER.id, CONTROLLER.id, OTHER_CONTROLLER.id]));
      },
    ],
    [
      1,
      () => {
        figures.adapterOff += 1;
        radio.emit('didUpdateState', { state: rng.pick(['off', 'turning_off', 'unauthorized']) });
        // The radio's links end with it.
        for (const id of [CONTROLLER.id, OTHER_CONTROLLER.id]) if (radio.isConnected(id)) radio.dropLink(id);
      },
    ],
    [1, () => radio.emit('didUpdateState', { state: 'on' })],
    [1, () => radio.notify(CONTROLLER.id, 'ffe0', 'ffe1', rng.chance(0.5) ? VERSION_REPLY : [rng.int(0, 255), 1, 2])],
    [1, () => radio.emit('stopScan', { status: 0 })],
    [1, () => rig.setControllerAnswers(rng.chance(0.7))],
    [6, fault],
  ];
  const total = actions.reduce((sum, [weight]) => sum + weight, 0);
  const steps = rng.int(10, 40);
  for (let step = 0; step < steps; step += 1) {
    let draw = rng.int(1, total);
    const [, act] = actions.find(([weight]) => (draw -= weight) <= 0) ?? actions[0];
    act();
    figures.steps += 1;
    rig.answerQueries();
    if (rng.chance(0.6)) await jest.advanceTimersByTimeAsync(rng.pick([0, 10, 100, 500, 1_000, 3_000, 6_000, 16_000]));
  }

  // The faults stop: every operation answers at once from now on.
  for (const op of BLE_OPERATIONS) {
    radio.failAlways(op, undefined);
    radio.delay(op, 0);
  }
  await drainQueuedFailures(rig, queued);
  rig.setControllerAnswers(true);
  await settle(rig);
}

/** What the store records against what the radio holds, and the switch against both. */
function expectSwitchAgrees(rig: LinkRig) {
  const { connectedDevice: record, ifConnecting } = rig.store.getState().bluetooth;
  const linked = record?.connect === true;
  expect(rig.look()).toBe(ifConnecting ? 'linking' : linked ? 'linked' : 'unlinked');
  if (linked) expect({ radioLinked: rig.radio.isConnected(record.id) }).toEqual({ radioLinked: true });
  // A stop owed to the robot has gone out once it is linked.
  if (linked) expect(rig.store.getState().bluetooth.stopOwed).toBe(false);
}

/** The user, with the radio behaving again, links through the connection page and unlinks with the home switch. */
async function recover(rig: LinkRig, figures: Figures) {
  const { radio, store, user } = rig;
  const record = () => store.getState().bluetooth.connectedDevice;
  if (!rig.flags().bleManagerStartStatus || !rig.flags().requestPermissionsAndroid) {
    radio.emit('didUpdateState', { state: 'off' });
    radio.emit('didUpdateState', { state: 'on' });
    await settle(rig);
  }
  expect(rig.flags()).toEqual({ bleManagerStartStatus: true, requestPermissionsAndroid: true });

  const before = record();
  if (before?.connect) {
    user.homeSwitch();
    await settle(rig);
    expect(record()?.connect).toBe(false);
  }

  // A remembered controller is relinked by the home switch; where that cannot
  // find it (it is still in the map, say), the connection page links it.
  if (record() !== undefined) {
    user.homeSwitch();
    await jest.advanceTimersByTimeAsync(100);
    radio.discover(CONTROLLER);
    await settle(rig);
    if (record()?.connect) figures.relinked += 1;
  }
  if (!record()?.connect) {
    user.statusButton();
    await jest.advanceTimersByTimeAsync(100);
    radio.discover(CONTROLLER);
    // A tile stays disabled while another device is selected; the user taps the selected one.
    const selected = store.getState().bluetooth.selectDevice;
    if (selected) radio.discover({ ...CONTROLLER, id: selected.id, name: selected.name });
    const entry = rig.discovery.getSnapshot().peripherals.get(selected?.id ?? CONTROLLER.id);
    if (entry) user.pressTile(entry);
    await settle(rig);
  }
  const linked = record();
  expect({ linked: linked?.connect, radio: linked && radio.isConnected(linked.id), look: rig.look(), open: rig.openOverlays() }).toEqual({
    linked: true,
    radio: true,
    look: 'linked',
    open: [],
  });

  user.homeSwitch();
  await settle(rig);
  expect({ linked: record()?.connect, radio: radio.isConnected(linked?.id ?? ''), look: rig.look() }).toEqual({
    linked: false,
    radio: false,
    look: 'unlinked',
  });
}

async function runCase(rng: Rng, watch: ErrorWatch, figures: Figures) {
  const rig = createLinkRig(rng.int);
  try {
    await runSchedule(rng, rig, figures);
    await watch.settle();
    expect(watch.reasons).toEqual([]);

    expectSwitchAgrees(rig);
    // A relink always ends, on "Connected" or "Unconnected".
    expect(rig.look()).not.toBe('linking');
    const record = rig.store.getState().bluetooth.connectedDevice;
    if (record?.connect) {
      figures.linkedAtEnd += 1;
    } else if ([CONTROLLER.id, OTHER_CONTROLLER.id].some((id) => rig.radio.isConnected(id))) {
      figures.unlinkedWhileRadioLinked += 1;
    }

    for (let round = 0; round < 3 && rig.openOverlays().length > 0; round += 1) {
      rig.closeOverlays();
      await settle(rig);
    }
    expect(rig.openOverlays()).toEqual([]);
    expectSwitchAgrees(rig);

    await recover(rig, figures);
    await watch.settle();
    expect(watch.reasons).toEqual([]);
  } finally {
    rig.dispose();
  }
}

describe('the controller link under random radio faults', () => {
  const watch = watchEachTestOnFakeTimers();

  it(`survives ${SEEDS.length} fault schedules: nothing unhandled, every overlay closes, the switch follows the record`, async () => {
    const figures: Figures = { steps: 0, faults: {}, drops: 0, adapterOff: 0, linkedAtEnd: 0, unlinkedWhileRadioLinked: 0, relinked: 0 };
    for (const seed of SEEDS) await withSeed(seed, (rng) => runCase(rng, watch, figures));
    // Every operation was made to fail, and links dropped, somewhere in the schedules.
    expect(Object.keys(figures.faults).sort()).toEqual([...BLE_OPERATIONS].sort());
    expect(figures.drops).toBeGreaterThan(0);
    expect(figures.linkedAtEnd).toBeGreaterThan(0);
    }, 60_000);
});

const STORM_SEEDS = suiteSeeds(300, 5_001);

/**
 * Switch presses, drops and scan ends in any order, with the remembered
 * controller coming and going: the switch always ends on the record's own
 * look, and afterwards still relinks.
 */
async function runStorm(rng: Rng) {
  const rig = createLinkRig(rng.int);
  const { radio, store, user } = rig;
  const record = () => store.getState().bluetooth.connectedDevice;
  try {
    store.dispatch(
      setConnectedDevice({ id: CONTROLLER.id, serviceUUID: 'ffe0', characteristic: 'ffe1', connect: false, name: CONTROLLER.name ?? '', startNotification: false, version: '1.0.2' }),
    );
    const actions: [weight: number, act: () => unknown][] = [
      [4, user.homeSwitch],
      [3, () => radio.isConnected(CONTROLLER.id) && radio.dropLink(CONTROLLER.id)],
      [3, () => radio.discover(CONTROLLER)],
      [1, () => radio.discover(OTHER_CONTROLLER)],
      [2, () => radio.emit('stopScan', { status: 0 })],
      [1, () => void rig.ble.stopScan().catch(() => undefined)],
      [1, () => rig.closeOverlays()],
    ];
    const total = actions.reduce((sum, [weight]) => sum + weight, 0);
    for (let step = 0, steps = rng.int(5, 40); step < steps; step += 1) {
      let draw = rng.int(1, total);
      const [, act] = actions.find(([weight]) => (draw -= weight) <= 0) ?? actions[0];
      act();
      rig.answerQueries();
      await jest.advanceTimersByTimeAsync(rng.pick([0, 5, 50, 300, 800, 1_500, 5_000]));
    }
    await settle(rig);
    // Within the relink scan's 5 s the switch has settled, on the record's look.
    expectSwitchAgrees(rig);
    expect(rig.look()).not.toBe('linking');

    // However the storm went, the switch relinks the controller once it is found.
    rig.closeOverlays();
    await settle(rig);
    if (record()?.connect) {
      radio.dropLink(record()?.id ?? '');
      await settle(rig);
    }
    if (record() === undefined) return;
    user.homeSwitch();
    await jest.advanceTimersByTimeAsync(100);
    radio.discover({ ...CONTROLLER, id: record()?.id ?? CONTROLLER.id });
    await settle(rig);
    expect({ look: rig.look(), radio: radio.isConnected(record()?.id ?? '') }).toEqual({ look: 'linked', radio: true });
  } finally {
    rig.dispose();
  }
}

describe('the home switch under storms of presses, drops and scan ends', () => {
  const watch = watchEachTestOnFakeTimers();

  it('relinks in every one of fifteen rounds of switch, relink and drop', async () => {
    let draws = 0;
    const rig = createLinkRig((min, max) => min + (draws++ % (max - min + 1)));
    try {
      const { radio, store, user } = rig;
      store.dispatch(
        setConnectedDevice({ id: CONTROLLER.id, serviceUUID: 'ffe0', characteristic: 'ffe1', connect: false, name: CONTROLLER.name ?? '', startNotification: false, version: '1.0.2' }),
      );
      const looks: string[] = [];
      for (let round = 0; round < 15; round += 1) {
        user.homeSwitch();
        await jest.advanceTimersByTimeAsync(300);
        radio.discover(STRANGER);
        radio.discover(CONTROLLER);
        await settle(rig);
        looks.push(rig.look());
        radio.dropLink(CONTROLLER.id);
        await settle(rig);
      }
      expect(looks).toEqual(Array(15).fill('linked'));
    } finally {
      rig.dispose();
    }
  });

  it(`ends every one of ${STORM_SEEDS.length} storms on "Connected" or "Unconnected", as the record says, and relinks afterwards`, async () => {
    for (const seed of STORM_SEEDS) await withSeed(seed, (rng) => runStorm(rng));
    await watch.settle();
    expect(watch.reasons).toEqual([]);
  }, 60_000);
});

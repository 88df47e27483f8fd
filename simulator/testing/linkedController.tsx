import { createBleService } from '../../src/platform/ble/createBleService';
import { createSimulatedRadio } from '../radio/simulatedRadio';
import type { BleService, ValueChangedEvent } from '../../src/platform/ble/types';
import { createFakePlatform } from '../../src/platform/fakePlatform';
import type { RcuChannel } from '../../src/protocol/rcuChannel';
import { useRcuDebugging } from '../../src/protocol/useRcuDebugging';
import { makeStore } from '../../src/store';
import { renderHookWithStore } from '../../src/store/testing/renderWithStore';
import { setConnectedDevice } from '../../src/store/bluetoothSlice';
import { createController, type Controller, type ControllerOptions, type SoundSink } from '../controller';
import { createAir } from '../radio/air';
import { deviceRecord } from '../../src/store/testing/records';

export const ROBOT = deviceRecord({ id: 'SIM:V8-AZE' });

export interface LinkedController {
  controller: Controller;
  ble: BleService;
  /** The channel of one mounted component, as a screen has it. */
  channel: RcuChannel;
  /** Mounts another component's channel (its own debugging-started flag). */
  mountChannel(): RcuChannel;
  store: ReturnType<typeof makeStore>;
  notifications: ValueChangedEvent[];
  /** Every radio payload that reached the controller's ffe1, in order. */
  payloads: number[][];
  tones: [number, number][];
  /**
   * Resolves once the condition holds, looked at again at every change of the
   * controller, every notification and every event of `also`; the test's own
   * timeout is the only limit.
   */
  until(condition: () => boolean, ...also: Subscribe[]): Promise<void>;
  close(): void;
}

export type Subscribe = (listener: () => void) => () => void;

/** Events a test raises itself, for what it records (scripts, messages). */
export function createSignal(): { notify(): void; subscribe: Subscribe } {
  const listeners = new Set<() => void>();
  return {
    notify: () => [...listeners].forEach((listener) => listener()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Resolves once the condition holds, looked at again at each event of the sources. */
export function when(condition: () => boolean, ...sources: Subscribe[]): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribes: (() => void)[] = [];
    const check = () => {
      if (!condition()) return;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      resolve();
    };
    for (const source of sources) unsubscribes.push(source(check));
    check();
  });
}

/**
 * The app's side linked to a simulated controller: the store with the linked
 * record, the command channel as `useRcuDebugging` gives it to a screen, the BLE
 * service over the simulated radio (MTU 247 unless `link.mtu` says otherwise),
 * and the controller behind the robot's ffe1, whose prompt runs its waits
 * without waiting.
 */
export async function linkController(options: ControllerOptions = {}, link: { mtu?: number } = {}): Promise<LinkedController> {
  const tones: [number, number][] = [];
  const sound: SoundSink = { tone: (f, ms) => tones.push([f, ms]), silence: () => undefined };
  // The prompt runs on its own simulated clock as fast as it can: a test waits for nothing real.
  const controller = createController({ sound, timeScale: Infinity, ...options });
  const air = createAir([
    { id: ROBOT.id, name: 'V8-AZE', rssi: -45, serviceUUIDs: ['ffe0'], profile: 'controller', inRange: true },
  ]);
  const payloads: number[][] = [];
  const port = {
    receive(bytes: readonly number[]) {
      payloads.push([...bytes]);
      controller.receive(bytes);
    },
    onNotify: (listener: (bytes: number[]) => void) => controller.onNotify(listener),
  };
  const radio = createSimulatedRadio({ host: { air, controllerFor: (id) => (id === ROBOT.id ? port : undefined) }, mtu: link.mtu });
  const ble = createBleService(radio);
  const notifications: ValueChangedEvent[] = [];
  ble.on('didUpdateValueForCharacteristic', (event) => notifications.push(event));
  await ble.start();
  await ble.createBond(ROBOT.id);
  await ble.connect(ROBOT.id);
  await ble.retrieveServices(ROBOT.id);
  await ble.startNotification(ROBOT.id, ROBOT.serviceUUID, ROBOT.characteristic);
  const store = makeStore();
  store.dispatch(setConnectedDevice(ROBOT));
  const platform = createFakePlatform({ ble });
  const mounted: (() => void)[] = [];
  const mountChannel = (): RcuChannel => {
    const { result, unmount } = renderHookWithStore(() => useRcuDebugging(), { store, platform });
    mounted.push(unmount);
    return result.current;
  };
  const channel = mountChannel();
  await controller.idle();
  const controllerChanges: Subscribe = (listener) => controller.subscribe(listener);
  const notified: Subscribe = (listener) => {
    const subscription = ble.on('didUpdateValueForCharacteristic', listener);
    return () => subscription.remove();
  };
  return {
    controller,
    ble,
    channel,
    mountChannel,
    store,
    notifications,
    payloads,
    tones,
    until: (condition, ...also) => when(condition, controllerChanges, notified, ...also),
    close() {
      for (const unmount of mounted) unmount();
      radio.close();
      controller.close();
    },
  };
}

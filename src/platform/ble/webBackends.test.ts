/*
 * Tests which radio a page's query string selects, and how the empty radio behaves behind the real
 * service. The choice is checked by object identity, with two fake backends standing for two
 * registered radios; the empty radio runs on fake timers, so a ten-second scan takes no real time.
 */
import { createBleService } from './createBleService';
import { createEmptyRadio } from './emptyRadio';
import { createFakeBle } from './fakeBle';
import type { StateEvent } from './types';

// Each case gets a fresh registry.
function loadRegistry() {
  let registry: typeof import('./webBackends') | undefined;
  // The factories live in a map at module level, so only a new module instance starts empty. The
  // callback runs synchronously, which is why the variable can be checked right after it.
  jest.isolateModules(() => {
    registry = jest.requireActual<typeof import('./webBackends')>('./webBackends');
  });
  if (!registry) throw new Error('registry not loaded');
  return registry;
}

describe('web radio choice', () => {
  const simulated = createFakeBle().backend;
  const other = createFakeBle().backend;

  it.each([
    ['nothing asked', '', simulated],
    ['the simulator asked', '?ble=simulated', simulated],
    ['another radio asked', '?x=1&ble=webbluetooth', other],
    ['an unknown radio asked', '?ble=nonesuch', simulated],
  ])('%s', (_name, search, expected) => {
    const { registerWebBackend, chooseWebBackend } = loadRegistry();
    registerWebBackend('simulated', () => simulated);
    registerWebBackend('webbluetooth', () => other);
    expect(chooseWebBackend(search)).toBe(expected);
  });

  it('falls back to the empty radio when the simulator is not registered', () => {
    const { registerWebBackend, chooseWebBackend, webBackendNames } = loadRegistry();
    registerWebBackend('webbluetooth', () => other);
    const radio = chooseWebBackend('?ble=simulated');
    // With neither the asked name nor the default registered, the one radio that is registered
    // must not be taken instead.
    expect(radio).not.toBe(other);
    expect(radio.maxPayload('x')).toBeUndefined();
    expect(webBackendNames()).toEqual(['webbluetooth']);
  });
});

describe('empty radio', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts, reports the adapter on, scans for the duration and finds nothing', async () => {
    const service = createBleService(createEmptyRadio());
    const states: StateEvent[] = [];
    const found: unknown[] = [];
    let stops = 0;
    service.on('didUpdateState', (e) => states.push(e));
    service.on('discoverPeripheral', (p) => found.push(p));
    service.on('stopScan', () => (stops += 1));
    await service.start({ showAlert: true });
    // Lets promise callbacks and timers already due run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([{ state: 'on' }]);
    await service.scan({ serviceUUIDs: ['ffe0'], seconds: 10 });
    // Stops 1 ms short of the 10,000 ms scan, so the next step pins the exact end.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(stops).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(stops).toBe(1);
    expect(found).toEqual([]);
    await expect(service.getDiscoveredPeripherals()).resolves.toEqual([]);
    await expect(service.connect('AA')).rejects.toThrow('No device AA in range');
  });
});

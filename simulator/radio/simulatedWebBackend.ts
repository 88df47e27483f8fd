import type { BleBackend } from '../../src/platform/ble/backend';
import { payloadOf, SMALLEST_MTU } from './linkMtu';
import { createSimulatedRadio } from './simulatedRadio';
import type { BleEventName, BleEvents } from '../../src/platform/ble/types';
import { registerWebBackend } from '../../src/platform/ble/webBackends';
import { exposeSimHost, findSimHost, type SimHost } from './simHost';

// The shell brings its robot once the app's start is over: wait long for it.
const HOST_WAIT_MS = 15_000;
const HOST_POLL_MS = 20;

/** True when this page sits in the shell page, whose script brings the robot. */
function framedByShell(win: Window): boolean {
  if (win.parent === win) return false;
  try {
    return win.parent.document.getElementById('robot-panel') !== null;
  } catch {
    return false;
  }
}

type MakeHost = (win: Window) => SimHost | Promise<SimHost>;

// The app opened alone makes its own world; its code comes only then.
const makeBrowserSimHost: MakeHost = (win) => import('./browserSimHost').then((module) => module.createBrowserSimHost(win));

/**
 * The world to link into: the shell's, which may still be loading its script
 * when the app starts; else one of this page's own.
 */
export function whenSimHost(win: Window, makeHost: MakeHost): Promise<SimHost> {
  const own = async () => {
    const host = await makeHost(win);
    exposeSimHost(win, host);
    return host;
  };
  const found = findSimHost(win);
  if (found) return Promise.resolve(found);
  if (!framedByShell(win)) return own();
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      const host = findSimHost(win);
      if (host || Date.now() - started > HOST_WAIT_MS) {
        clearInterval(timer);
        resolve(host ?? own());
      }
    }, HOST_POLL_MS);
  });
}

/** A radio whose calls wait until the radio itself is ready. */
function deferredBackend(ready: Promise<BleBackend>): BleBackend {
  let radio: BleBackend | undefined;
  void ready.then((r) => (radio = r));
  const later =
    <A extends unknown[], R>(call: (r: BleBackend, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await ready, ...args);
  return {
    start: later((r, options) => r.start(options)),
    scan: later((r, options) => r.scan(options)),
    stopScan: later((r) => r.stopScan()),
    getDiscoveredPeripherals: later((r) => r.getDiscoveredPeripherals()),
    getConnectedPeripherals: later((r, uuids) => r.getConnectedPeripherals(uuids)),
    createBond: later((r, id) => r.createBond(id)),
    connect: later((r, id) => r.connect(id)),
    retrieveServices: later((r, id) => r.retrieveServices(id)),
    startNotification: later((r, id, service, characteristic) => r.startNotification(id, service, characteristic)),
    stopNotification: later((r, id, service, characteristic) => r.stopNotification(id, service, characteristic)),
    writePayload: later((r, id, service, characteristic, payload) => r.writePayload(id, service, characteristic, payload)),
    // No link is made before the radio is there; the smallest payload is safe anyway.
    maxPayload: (id) => (radio ? radio.maxPayload(id) : payloadOf(SMALLEST_MTU)),
    disconnect: later((r, id) => r.disconnect(id)),
    removePeripheral: later((r, id) => r.removePeripheral(id)),
    on<E extends BleEventName>(event: E, listener: (payload: BleEvents[E]) => void) {
      let removed = false;
      let inner: { remove(): void } | undefined;
      void ready.then((r) => {
        if (!removed) inner = r.on(event, listener);
      });
      return {
        remove() {
          removed = true;
          inner?.remove();
        },
      };
    },
  };
}

/**
 * Registers the simulated radio as the web build's 'simulated' radio. It links
 * into the world of the shell page around the app, which shows it in the robot
 * panel; an app opened alone makes a world of its own.
 */
export function registerSimulatedWebBackend(win: Window, makeHost: MakeHost = makeBrowserSimHost): void {
  registerWebBackend('simulated', () =>
    deferredBackend(
      whenSimHost(win, makeHost).then((host) => {
        const radio = createSimulatedRadio({ host });
        // The shell's world outlives this page: leave it unlinked.
        win.addEventListener('pagehide', () => radio.close(), { once: true });
        return radio;
      }),
    ),
  );
}

import type { Frame, Locator, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { afterTapBurst } from './journeyHelpers';

/**
 * Used both inside the injected script, as the device's id, and in the selector of its tile, so
 * the two cannot drift apart.
 */
const ROBOT_ID = 'kq3kR4qXvN1y0nYwq9w0Aw==';

/**
 * A Web Bluetooth stand-in for the app's frame, since the test machine has no
 * radio: a controller named "V8-AZE" that answers the version query. Its
 * requestDevice refuses, as Chrome's does, when the page holds no activation
 * from a tap, and it records what the page asked for and wrote.
 */
const FAKE_WEB_BLUETOOTH = `(() => {
  if (!location.pathname.startsWith('/app')) return;
  const withEvents = (target) => {
    const byType = new Map();
    target.addEventListener = (type, listener) => {
      if (!byType.has(type)) byType.set(type, []);
      byType.get(type).push(listener);
    };
    target.fire = (type, event) => (byType.get(type) || []).forEach((listener) => listener(event));
    return target;
  };
  const full = (short) => '0000' + short + '-0000-1000-8000-00805f9b34fb';
  const log = { requests: [], writes: [], getDevices: 0 };
  const permitted = [];
  const characteristic = withEvents({
    uuid: full('ffe1'),
    properties: { broadcast: false, read: true, writeWithoutResponse: true, write: true, notify: true, indicate: false, authenticatedSignedWrites: false },
    value: null,
    notifying: false,
    startNotifications: async () => { characteristic.notifying = true; return characteristic; },
    stopNotifications: async () => { characteristic.notifying = false; return characteristic; },
  });
  const VERSION_QUERY = '86AB14E8810000000000000000000000000000CF';
  const write = async (value) => {
    if (!server.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    const bytes = Array.from(value);
    log.writes.push(bytes);
    const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
    if (hex === VERSION_QUERY && characteristic.notifying) {
      const reply = [0x56, 0xab, 0x11, 0xe8, 0x81, 0x00, ...Array.from('V1.102DEBUG', (c) => c.charCodeAt(0))];
      setTimeout(() => {
        characteristic.value = new DataView(Uint8Array.from(reply).buffer);
        characteristic.fire('characteristicvaluechanged', {});
      }, 20);
    }
  };
  characteristic.writeValueWithResponse = write;
  characteristic.writeValueWithoutResponse = write;
  const service = {
    uuid: full('ffe0'),
    getCharacteristic: async (uuid) => {
      if (uuid !== characteristic.uuid) throw new DOMException('No Characteristics matching UUID ' + uuid, 'NotFoundError');
      return characteristic;
    },
    getCharacteristics: async () => [characteristic],
  };
  const server = {
    connected: false,
    connect: async () => { server.connected = true; return server; },
    disconnect: () => {
      if (!server.connected) return;
      server.connected = false;
      robot.fire('gattserverdisconnected', {});
    },
    getPrimaryService: async (uuid) => {
      if (uuid !== service.uuid) throw new DOMException('No Services matching UUID ' + uuid, 'NotFoundError');
      return service;
    },
    getPrimaryServices: async () => [service],
  };
  const robot = withEvents({ id: '${ROBOT_ID}', name: 'V8-AZE', gatt: server });
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: withEvents({
      getAvailability: async () => true,
      getDevices: async () => { log.getDevices += 1; return [...permitted]; },
      requestDevice(options) {
        log.requests.push({ options, active: navigator.userActivation.isActive });
        if (!navigator.userActivation.isActive) {
          return Promise.reject(new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError'));
        }
        // The user picks the robot a moment after the chooser opens.
        return new Promise((resolve) => setTimeout(() => {
          if (!permitted.includes(robot)) permitted.push(robot);
          resolve(robot);
        }, 300));
      },
    }),
  });
  window.webBluetoothLog = log;
  window.dropRobotLink = () => {
    server.connected = false;
    robot.fire('gattserverdisconnected', {});
  };
})();`;

/**
 * The shape of the log object kept by the injected script. Its fields have to match the ones
 * there, since the cast in readLog is not checked at run time.
 */
interface WebBluetoothLog {
  requests: { options: unknown; active: boolean }[];
  writes: number[][];
  getDevices: number;
}

/**
 * Screens that are covered stay in the page, so the same test id can occur more than once; the
 * filter takes the one on show.
 */
const visible = (scope: Page | Frame, testId: string): Locator => scope.locator(`[data-testid="${testId}"]:visible`);

/**
 * Waits for the text instead of reading it once, because labels change some time after the tap
 * that causes it.
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await locator.filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

const waitForToast = (app: Frame, text: string) =>
  app.locator('[data-testid="toast"]', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 });

/**
 * Returns a copy of the log as it stands at the call, so later writes need a new read.
 */
const readLog = (app: Frame) => app.evaluate(() => (window as unknown as { webBluetoothLog: WebBluetoothLog }).webBluetoothLog);

describe('a real robot from the browser, through Web Bluetooth', () => {
  let session: Session;
  let page: Page;
  let app: Frame;

  beforeAll(async () => {
    // The stand-in is there from the first load: a load without it would log, rightly, that this browser has no Web Bluetooth.
    session = await launch('/?ble=web-bluetooth', { initScript: FAKE_WEB_BLUETOOTH });
    page = session.page;
    app = await session.app();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('1. the shell lets the app frame use Bluetooth', async () => {
    // A frame gets Bluetooth only if the page embedding it passes the permission on through this
    // attribute.
    expect(await page.locator('#app').getAttribute('allow')).toBe('bluetooth');
    await expectText(visible(app, 'home-switch'), 'Unconnected');
  });

  it("2. the tap that opens the connection page opens the browser's chooser, filtered to ffe0; the pick shows as a tile", async () => {
    await visible(app, 'home-switch').click();
    await visible(app, `device-tile-${ROBOT_ID}`).waitFor({ timeout: 15_000 });
    const log = await readLog(app);
    expect(log.requests).toEqual([{ options: { filters: [{ services: ['0000ffe0-0000-1000-8000-00805f9b34fb'] }] }, active: true }]);
    await expectText(visible(app, 'connect-label'), 'Finish scanning.');
  });

  it('3. the tile links, the version is read, and a program goes out in payloads of 20 bytes', async () => {
    await visible(app, `device-tile-${ROBOT_ID}`).click();
    await waitForToast(app, 'Connection V8-AZE successful!');
    // No tap here closes the connection page; it has to go by itself once the link is made.
    await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
    await visible(app, 'tab-Control').click();
    await visible(app, 'status-button').click();
    await expectText(visible(app, 'status-panel'), '版本：1.0.2');
    await visible(app, 'status-close').click();

    await visible(app, 'mode-tile-AvoidanceMode').click();
    await visible(app, 'debug-icon').click();
    await app.waitForFunction(() => {
      const log = (window as unknown as { webBluetoothLog: WebBluetoothLog }).webBluetoothLog;
      // More than ten writes cannot be the link's opening exchange alone, so by then the program
      // is on its way.
      return log.writes.length > 10;
    });
    const { writes } = await readLog(app);
    // The longest write is exactly 20 bytes: longer texts are split, and the pieces are filled up
    // to the limit.
    expect(Math.max(...writes.map((w) => w.length))).toBe(20);
    // The program's text arrives whole once its payloads are put together.
    expect(String.fromCharCode(...writes.flat())).toContain('import');
    // A tap within the run tap's burst would count as the same tap.
    await afterTapBurst(app);
    // The same icon stops the run; its label going back to 'Run' shows that the app took the
    // second tap as a stop.
    await visible(app, 'debug-icon').click();
    await app.waitForSelector('[data-testid="debug-icon"][aria-label="Run"]:visible');
    await visible(app, 'header-back').click();
  });

  it('4. a dropped link toasts, and the home switch relinks the permitted robot without the chooser', async () => {
    await visible(app, 'tab-Home').click();
    // Marks the server as disconnected and fires the event with no call from the app, as when a
    // robot goes out of reach. The robot stays in the permitted list, which the relink below
    // depends on.
    await app.evaluate(() => (window as unknown as { dropRobotLink(): void }).dropRobotLink());
    await waitForToast(app, 'Device V8-AZE disconnects Bluetooth!');
    await expectText(visible(app, 'home-switch'), 'Unconnected');

    await visible(app, 'home-switch').click();
    await waitForToast(app, 'Connection V8-AZE successful!');
    await expectText(visible(app, 'home-switch'), 'Connected');
    const log = await readLog(app);
    // Still the single request of the second test: the log lasts as long as the page, so another
    // chooser would make it 2. The robot has to come from getDevices instead.
    expect(log.requests).toHaveLength(1);
    expect(log.getDevices).toBeGreaterThanOrEqual(2);
    // This Chromium has no Web Bluetooth, so it does not know the frame's 'bluetooth' permission.
    expect(session.errors.filter((e) => e !== "warning: Unrecognized feature: 'bluetooth'.")).toEqual([]);
  });
});

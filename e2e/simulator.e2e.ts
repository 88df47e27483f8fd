/*
 * Runs the app next to its simulated robot and checks both directions: bytes written over the
 * simulated radio show up in the robot panel, and changes made in the panel reach the link and the
 * simulated devices. The first test skips the app's screens by injecting a small BLE client,
 * bundled once from the app's own sources, and has to link it before it writes. The second works
 * through the panel's controls. Panel values are read from the outer page, while the injected
 * client lives in the app's frame. Each test launches its own session.
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Frame, Page } from 'playwright-core';

import { START_DEBUG_FRAME } from '../src/protocol/frames';
import { pythonTextToBytes } from '../src/protocol/pythonText';
import { launch, type Session } from './browser';

/**
 * The id under which the simulated robot is linked; the probe's link, its writes and its record of
 * drops all have to use the same one.
 */
const ROBOT = '24:0A:C4:5E:00:01';

/**
 * A second central in the app's frame, made of the app's own BLE service over
 * the simulated radio, so that the test writes bytes as the app does without
 * going through the app's screens.
 */
async function probeScript(): Promise<string> {
  const root = path.resolve(__dirname, '..');
  // Bundles the probe into one self-contained script that can be evaluated as text. Nothing is
  // written to disk, and '.web.ts' comes first among the extensions, so an import without one
  // picks the browser variant of a module where there is one.
  const result = await build({
    stdin: {
      contents: `
        import { createBleService } from './src/platform/ble/createBleService';
        import { createSimulatedRadio } from './simulator/radio/simulatedRadio';
        import { findSimHost } from './simulator/radio/simHost';
        const host = findSimHost(window);
        if (!host) throw new Error('no simulated world in reach');
        const service = createBleService(createSimulatedRadio({ host }));
        const drops = [];
        service.on('disconnectPeripheral', (event) => drops.push(event.peripheral));
        window.__probe = {
          drops,
          async link(id) {
            await service.createBond(id);
            await service.connect(id);
            await service.retrieveServices(id);
            await service.startNotification(id, 'ffe0', 'ffe1');
          },
          write: (id, bytes) => service.write(id, 'ffe0', 'ffe1', bytes),
        };
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const text = (page: Page | Frame, testId: string) => page.locator(`[data-testid="${testId}"]`).innerText();

// Functions run in the page are sent as text after the test's own transform, so
// they keep to plain property reads.
async function waitForText(page: Page, testId: string, expected: string | RegExp): Promise<void> {
  // Null flags mark an exact match. A pattern without flags has '' here, which is why the page
  // function compares with null instead of testing for a falsy value.
  const wanted = typeof expected === 'string' ? { id: testId, source: expected, flags: null } : { id: testId, source: expected.source, flags: expected.flags };
  await page.waitForFunction(
    (arg: { id: string; source: string; flags: string | null }) => {
      // An element that is not there yet counts as empty text, so the wait goes on instead of
      // throwing.
      const shown = document.querySelector('[data-testid="' + arg.id + '"]')?.textContent ?? '';
      return arg.flags === null ? shown === arg.source : new RegExp(arg.source, arg.flags).test(shown);
    },
    wanted,
    { timeout: 15_000 },
  );
}

describe('the simulated robot beside the app', () => {
  let session: Session;
  let script: string;
  beforeAll(async () => {
    // Built once for the whole suite, as bundling does not depend on a session.
    script = await probeScript();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('runs a display statement written through the simulated radio on a cross-origin-isolated page', async () => {
    session = await launch('/');
    const { page } = session;
    const app = await session.app();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(await app.evaluate(() => crossOriginIsolated)).toBe(true);
    // The prompt at the start of a line shows that the simulated Python is up; the probe waits for
    // it before it links and writes.
    await waitForText(page, 'sim-console', /^>>> /m);
    expect(await text(page, 'sim-display')).toBe('0000000000');
    expect(await page.locator('[data-testid="sim-isolation"]').count()).toBe(0);

    // Run through the debugger, as the page itself runs no inline script.
    await app.evaluate(script);
    // Needs the script above, which puts __probe on the window. The promise settles once
    // notifications are started, so the writes below find a complete link.
    await app.evaluate((id) => (window as unknown as { __probe: { link(id: string): Promise<void> } }).__probe.link(id), ROBOT);
    await waitForText(page, 'sim-link', 'linked');

    const write = (bytes: number[]) =>
      app.evaluate(
        (arg: { id: string; data: number[] }) =>
          (window as unknown as { __probe: { write(id: string, d: number[]): Promise<void> } }).__probe.write(arg.id, arg.data),
        { id: ROBOT, data: bytes },
      );
    await write([...START_DEBUG_FRAME]);
    // The program is cut in the middle of an indentation: eight spaces end this write and two
    // begin the next, so the statement gets its ten spaces only if the writes are joined in order.
    await write(pythonTextToBytes('import rcu\n        '));
    await write(pythonTextToBytes('  rcu.SetDisplayPattern("7f4122417f")\n    '));
    await waitForText(page, 'sim-display', '7f4122417f');
    // One lit light for each set bit: 7f has seven, 41 has two and 22 has two, so 7f 41 22 41 7f
    // gives 20.
    expect(await page.locator('.kp-light.kp-on').count()).toBe(7 + 2 + 2 + 2 + 7);
    expect(await text(page, 'sim-console')).toContain('rcu.SetDisplayPattern("7f4122417f")');

    // After a touch of the page the tone is played with Web Audio.
    await page.locator('header h1').click();
    // Continues the same program: the four spaces that ended the previous text and the two here
    // indent this statement by six.
    await write(pythonTextToBytes('  rcu.SetInSound(440, 100)'));
    await waitForText(page, 'sim-note', '440');

    await page.getByTestId('sim-drop-link').click();
    await waitForText(page, 'sim-link', 'advertising');
    // The app's side has to hear of the drop as well; the probe collects the ids from its
    // disconnect events.
    await app.waitForFunction((id) => (window as unknown as { __probe: { drops: string[] } }).__probe.drops.includes(id), ROBOT);

    await page.getByTestId('sim-range').click();
    await waitForText(page, 'sim-link', 'out of range');
    expect(session.errors).toEqual([]);
  });

  it('shows the panel beside the app and hides it on demand, with the values readable', async () => {
    // Each device is a name, a signal strength and a service, with semicolons between devices. The
    // list is encoded because it travels in the query string.
    session = await launch('/?cast=' + encodeURIComponent('V8-AZE,-40,ffe0;Speaker,-58,180f'));
    const { page } = session;
    await session.app();
    // The panel comes once the app's own start is over.
    await page.getByTestId('sim-link').waitFor();
    const panel = page.locator('#robot-panel');
    await expect(panel.isVisible()).resolves.toBe(true);
    const [frameBox, panelBox] = await Promise.all([page.locator('#app').boundingBox(), panel.boundingBox()]);
    // Side by side at this window size: the panel may start no further left than the frame's right
    // edge. A missing box fails the check as well.
    expect(panelBox && frameBox && panelBox.x >= frameBox.x + frameBox.width).toBe(true);
    const shown = Object.fromEntries(
      await Promise.all(['sim-motion', 'sim-speed', 'sim-note', 'sim-button', 'sim-link'].map(async (id) => [id, await text(page, id)])),
    );
    expect(shown).toEqual({ 'sim-motion': 'stopped', 'sim-speed': '50', 'sim-note': 'none', 'sim-button': 'none', 'sim-link': 'advertising' });
    await expect(page.getByLabel('Name of device 2').inputValue()).resolves.toBe('Speaker');
    await expect(page.locator('[data-testid="sim-cast"] fieldset').count()).resolves.toBe(2);

    const toggle = page.getByTestId('sim-toggle');
    await toggle.click();
    await expect(panel.isVisible()).resolves.toBe(false);
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('false');
    await toggle.click();
    await expect(panel.isVisible()).resolves.toBe(true);

    // Reads the signals from the simulator itself rather than from the form, so a value typed but
    // not applied does not show here.
    const cast = () => page.evaluate(() => (window as unknown as { __kelvoSim: { air: { cast(): { rssi: number }[] } } }).__kelvoSim.air.cast().map((d) => d.rssi));
    await page.getByLabel('Signal in dBm of device 2').fill('-300');
    await page.getByRole('button', { name: 'Apply the devices' }).click();
    await expect(page.getByLabel('Signal in dBm of device 2').getAttribute('aria-invalid')).resolves.toBe('true');
    // The refused -300 leaves the simulated devices as they were, device 2 still at -58.
    await expect(cast()).resolves.toEqual([-40, -58]);
    await page.getByLabel('Signal in dBm of device 2').fill('-30');
    await page.getByRole('button', { name: 'Apply the devices' }).click();
    await expect(cast()).resolves.toEqual([-40, -30]);
    await page.getByTestId('sim-range').click();
    // The button and the checkbox of device 1 show the same state, so taking the robot out of
    // range has to clear the box too.
    await expect(page.getByLabel('In range of device 1').isChecked()).resolves.toBe(false);
    await expect(text(page, 'sim-link')).resolves.toBe('out of range');

    await page.getByTestId('sim-ultrasound').fill('7');
    await page.getByTestId('sim-ultrasound').press('Enter');
    await expect(page.getByLabel('Ultrasound reading').innerText()).resolves.toBe('reads 7 (pinned)');
    await page.getByRole('button', { name: 'Clear the pinned ultrasound' }).click();
    // Back to the virtual world's reading: from the start, the bottom wall at the edge of the sound cone.
    await expect(page.getByLabel('Ultrasound reading').innerText()).resolves.toBe('reads 71');
  });
});

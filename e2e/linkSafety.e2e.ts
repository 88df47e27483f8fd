import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { holdDown, openControlMode, promptReady, ROBOT, visible, waitForText, waitForToast } from './journeyHelpers';

const cast = (text: string) => '/?cast=' + encodeURIComponent(text);

// Closed after each test, also when one failed half-way.
const sessions: Session[] = [];

/** The simulated air's link state of a device, as the shell page holds it. */
const airLink = (page: Page, id: string) =>
  page.evaluate((device) => (window as unknown as { __kelvoSim: { air: { linkState(id: string): string } } }).__kelvoSim.air.linkState(device), id);

async function open(pathAndQuery: string, options: { clock?: boolean } = {}): Promise<{ session: Session; page: Page; app: Frame }> {
  const session = await launch(pathAndQuery, options);
  sessions.push(session);
  const app = await session.app();
  await promptReady(session.page);
  return { session, page: session.page, app };
}

const ONLY_THE_ROBOT = cast('V8-AZE,-40,ffe0');

type Round = 'dropped once linked' | 'dropped as it links' | 'pressed again while relinking' | 'switched off';

interface ShellAir {
  subscribe(listener: (event: { type: string; id?: string; linked?: boolean }) => void): { remove(): void };
  dropLink(id: string): void;
  setInRange(id: string, inRange: boolean): void;
}

/** The robot loses its next link the moment it is made, before the app has asked for its services. */
const dropAsItLinks = (page: Page) =>
  page.evaluate((id) => {
    const air = (window as unknown as { __kelvoSim: { air: ShellAir } }).__kelvoSim.air;
    const watch = air.subscribe((event) => {
      if (event.type !== 'link' || event.id !== id || !event.linked) return;
      watch.remove();
      air.dropLink(id);
    });
  }, ROBOT);

const setInRange = (page: Page, inRange: boolean) =>
  page.evaluate(
    (arg: { id: string; inRange: boolean }) =>
      (window as unknown as { __kelvoSim: { air: ShellAir } }).__kelvoSim.air.setInRange(arg.id, arg.inRange),
    { id: ROBOT, inRange },
  );

/** Links through the connection page, as a user does. */
async function link(page: Page, app: Frame): Promise<void> {
  await visible(app, 'home-switch').click();
  await visible(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
  await waitForText(page, 'sim-link', 'linked');
  await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('a lost or failed link in the browser, beside the simulated robot', () => {
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('a controller without the command characteristic: the link is closed again, the user told, a tap tries again', async () => {
    const { session, page, app } = await open(cast('V8-AZE,-45,ffe0,no-ffe1'));
    await visible(app, 'home-switch').click();
    await visible(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
    await waitForToast(app, 'Connection V8-AZE failed!');
    // The panel follows only a robot that has a controller; the air knows every device's link.
    expect(await airLink(page, ROBOT)).toBe('advertising');
    expect(await page.locator('[data-testid="sim-link"]').textContent()).not.toBe('linked');
    await waitForText(app, 'connect-label', 'Finish scanning.');
    await visible(app, 'connect-page').waitFor();
    // The centre button scans again and finds the robot, as it advertises again.
    await visible(app, 'connect-center').click();
    await visible(app, `device-tile-${ROBOT}`).waitFor({ timeout: 15_000 });
    expect(session.errors).toEqual([]);
  });

  it('driving forwards, the link dropped, the arrow released and the screen left: the relink stops the robot', async () => {
    const { session, page, app } = await open(ONLY_THE_ROBOT);
    await link(page, app);
    await visible(app, 'tab-Control').click();
    await openControlMode(page, app, 'DrivingMode');
    await waitForText(page, 'sim-display', '0000000000');
    const letGo = await holdDown(page, app, 'arrow-top');
    await waitForText(page, 'sim-motion', 'forwards');
    // Clicked without the mouse, which still holds the arrow down.
    await visible(page, 'sim-drop-link').dispatchEvent('click');
    await waitForText(page, 'sim-link', 'advertising');
    await letGo();
    // Nothing can reach the robot: it keeps driving.
    await visible(app, 'kelvo-confirm-cancel').click();
    await visible(app, 'header-back').click();
    await visible(app, 'tab-Home').click();
    expect(await page.locator('[data-testid="sim-motion"]').textContent()).toBe('forwards');
    await visible(app, 'home-switch').click();
    await waitForText(page, 'sim-link', 'linked');
    await waitForText(page, 'sim-motion', 'stopped');
    await waitForText(app, 'home-switch', 'Connected');
    expect(session.errors).toEqual([]);
  });

  it('a relink that finds nothing gives up when its 5 s scan is over: "Unconnected", and the user told', async () => {
    const { session, page, app } = await open(ONLY_THE_ROBOT, { clock: true });
    await link(page, app);
    await visible(page, 'sim-drop-link').click();
    await waitForText(app, 'home-switch', 'Unconnected');
    await setInRange(page, false);
    // From a second on, while nothing is under way, the page's clock moves only as the test moves it: real time spent between two steps counts for nothing.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    let scanning = false;
    page.on('console', (message) => {
      if (message.text() === 'Home: 扫描5秒') scanning = true;
    });
    await visible(app, 'home-switch').click();
    // The switch's 5 s start once the scan has begun, as it logs: found a millisecond at a time, give or take the log's way here.
    for (let ms = 0; !scanning; ms += 1) {
      if (ms > 2_000) throw new Error('the relink scan did not begin');
      await page.clock.runFor(1);
    }
    await page.clock.runFor(4_890);
    expect(await visible(app, 'home-switch').textContent()).toBe('Connecting……');
    await page.clock.runFor(110);
    await page.clock.resume();
    await waitForToast(app, 'Controller V8-AZE not found!');
    await waitForText(app, 'home-switch', 'Unconnected');
    expect(session.errors).toEqual([]);
  });

  it('fifteen rounds of switch, drop and range, each at its own step of the link: Home settles on what the air says', async () => {
    const { session, page, app } = await open(ONLY_THE_ROBOT);
    const switchShows = (text: string) => waitForText(app, 'home-switch', text);
    await link(page, app);
    await visible(page, 'sim-drop-link').click();
    await switchShows('Unconnected');
    // Each round starts where the last one ended, and ends on a state of its own.
    const rounds: Record<Round, () => Promise<void>> = {
      async 'dropped once linked'() {
        await visible(app, 'home-switch').click();
        await waitForText(page, 'sim-link', 'linked');
        await switchShows('Connected');
        await visible(page, 'sim-drop-link').click();
        await switchShows('Unconnected');
      },
      async 'dropped as it links'() {
        await dropAsItLinks(page);
        await visible(app, 'home-switch').click();
        await waitForToast(app, 'Connection V8-AZE failed!');
        await switchShows('Unconnected');
      },
      async 'pressed again while relinking'() {
        await setInRange(page, false);
        await visible(app, 'home-switch').click();
        await switchShows('Connecting……');
        await visible(app, 'home-switch').click();
        await switchShows('Connecting……');
        await setInRange(page, true);
        await switchShows('Connected');
      },
      async 'switched off'() {
        await visible(app, 'home-switch').click();
        await switchShows('Unconnected');
        await waitForText(page, 'sim-link', 'advertising');
      },
    };
    const order = Object.keys(rounds) as Round[];
    for (let round = 0; round < 15; round += 1) await rounds[order[round % order.length]]();
    const linked = (await page.locator('[data-testid="sim-link"]').textContent()) === 'linked';
    expect(await visible(app, 'home-switch').textContent()).toBe(linked ? 'Connected' : 'Unconnected');
    // And the switch still relinks.
    if (!linked) await visible(app, 'home-switch').click();
    await switchShows('Connected');
    expect(session.errors).toEqual([]);
  });
});

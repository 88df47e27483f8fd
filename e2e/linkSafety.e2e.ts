import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { holdDown, promptReady, ROBOT, visible, waitForText, waitForToast } from './journeyHelpers';

const cast = (text: string) => '/?cast=' + encodeURIComponent(text);

// Closed after each test, also when one failed half-way.
const sessions: Session[] = [];

/** The simulated air's link state of a device, as the shell page holds it. */
const airLink = (page: Page, id: string) =>
  page.evaluate((device) => (window as unknown as { __kelvoSim: { air: { linkState(id: string): string } } }).__kelvoSim.air.linkState(device), id);

async function open(pathAndQuery: string): Promise<{ session: Session; page: Page; app: Frame }> {
  const session = await launch(pathAndQuery);
  sessions.push(session);
  const app = await session.app();
  await promptReady(session.page);
  return { session, page: session.page, app };
}

const ONLY_THE_ROBOT = cast('V8-AZE,-40,ffe0');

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
    await visible(app, 'mode-tile-DrivingMode').click();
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

  it('fifteen rounds of switch and drop: Home settles on "Connected" or "Unconnected" within the relink scan\'s 5 s', async () => {
    const { session, page, app } = await open(ONLY_THE_ROBOT);
    await link(page, app);
    await visible(page, 'sim-drop-link').click();
    await waitForText(app, 'home-switch', 'Unconnected');
    for (let round = 0; round < 15; round += 1) {
      await visible(app, 'home-switch').click();
      await page.waitForTimeout(300 + ((round * 397) % 1200));
      if ((await page.locator('[data-testid="sim-link"]').textContent()) === 'linked') await visible(page, 'sim-drop-link').click();
    }
    // The relink scan lasts 5 s; with a margin for the last relink to finish.
    await waitForText(app, 'home-switch', /^(Connected|Unconnected)$/, 8_000);
    const shown = await visible(app, 'home-switch').textContent();
    const linked = (await page.locator('[data-testid="sim-link"]').textContent()) === 'linked';
    expect(shown).toBe(linked ? 'Connected' : 'Unconnected');
    // And the switch still relinks.
    if (!linked) await visible(app, 'home-switch').click();
    await waitForText(app, 'home-switch', 'Connected', 8_000);
    expect(session.errors).toEqual([]);
  });
});

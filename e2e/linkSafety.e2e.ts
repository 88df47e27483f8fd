import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { promptReady, ROBOT, visible, waitForText, waitForToast } from './journeyHelpers';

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
});

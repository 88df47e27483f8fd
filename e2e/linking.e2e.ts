/*
 * Walks one user journey in seven numbered steps: scan, a failed link, a successful link, a lost
 * link and a relink. All steps share one session, launched once before them, and each starts from
 * the screen and link state that the previous one left, so they cannot be reordered or run singly.
 * The app is looked up in its own frame, while the robot panel and the simulated radio belong to
 * the surrounding page. The session's errors are checked at the very end, for the whole journey.
 */
import type { Frame, Locator, Page } from 'playwright-core';

import { launch, type Session } from './browser';

// The simulated radio's default cast: the robot, a second robot too far away,
// a nameless device with the robot's service, and a speaker without it.
const ROBOT = '24:0A:C4:5E:00:01';
const FAR_ROBOT = '24:0A:C4:5E:00:02';
/**
 * Gets a tile like the robot, but choosing it ends in the failure dialog.
 */
const NAMELESS = '24:0A:C4:5E:00:03';
const SPEAKER = '24:0A:C4:5E:00:04';

// Covered screens stay in the page, so every lookup takes the visible one.
const visible = (scope: Page | Frame, testId: string): Locator => scope.locator(`[data-testid="${testId}"]:visible`);

/**
 * Several toasts may be up at once; filtering by text and taking the first keeps the locator from
 * failing on more than one match.
 */
async function waitForToast(app: Frame, text: string): Promise<void> {
  await app.locator('[data-testid="toast"]', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Waits up to 15 s for the text instead of reading it once, as the screen may still be changing.
 * The filter matches part of the text and ignores case.
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await locator.filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** The ring's radius and stroke width as the browser draws them. */
const ringDrawn = (app: Frame) =>
  visible(app, 'ripple-ring-1').evaluate((element) => {
    // The computed style gives the values of this moment in the animation, and `parseFloat` drops
    // their unit.
    const style = getComputedStyle(element);
    return { radius: parseFloat(style.getPropertyValue('r')), stroke: parseFloat(style.getPropertyValue('stroke-width')) };
  });

describe('linking to the controller, as a new user would', () => {
  let session: Session;
  let page: Page;
  let app: Frame;

  beforeAll(async () => {
    // No cast in the address, so the radio plays its default one, which the constants above
    // describe.
    session = await launch('/');
    page = session.page;
    app = await session.app();
    // With the `m` flag `^` matches at the start of each line, so this waits for a prompt anywhere
    // in the robot's console output.
    await page.waitForFunction(() => /^>>> /m.test(document.querySelector('[data-testid="sim-console"]')?.textContent ?? ''), null, {
      timeout: 30_000,
    });
  });

  afterAll(async () => {
    // If the launch failed there is no session to close.
    await session?.close();
  });

  it('1. Home shows "Unconnected", and the switch opens the connection page', async () => {
    await expectText(visible(app, 'home-switch'), 'Unconnected');
    expect(await visible(app, 'home-switch').getAttribute('aria-label')).toBe('Unconnected');
    await visible(app, 'home-switch').click();
    await visible(app, 'connect-page').waitFor();
  });

  it('2. the scan ripples and shows the robot and the nameless decoy, never the weak or foreign devices', async () => {
    await visible(app, `device-tile-${ROBOT}`).waitFor({ timeout: 15_000 });
    await visible(app, `device-tile-${NAMELESS}`).waitFor({ timeout: 15_000 });
    await expectText(visible(app, 'connect-label'), 'Keep devices closely !');
    const first = await ringDrawn(app);
    // The ring spreads: its radius moves on from the first look.
    await app.waitForFunction(
      (radius: number) => Math.abs(parseFloat(getComputedStyle(document.querySelector('[data-testid="ripple-ring-1"]') as Element).getPropertyValue('r')) - radius) > 0.001,
      first.radius,
      { timeout: 15_000 },
    );
    const later = await ringDrawn(app);
    // To three digits, values less than 0.0005 apart count as close; the wait above asked for a
    // move of more than 0.001.
    expect(later.radius).not.toBeCloseTo(first.radius, 3);
    // The stroke keeps its width as the ring spreads.
    expect([first.stroke, later.stroke]).toEqual([2, 2]);
    expect(await visible(app, `device-tile-${ROBOT}`).getAttribute('aria-label')).toBe(`V8-AZE, ${ROBOT}`);
    expect(await visible(app, `device-tile-${NAMELESS}`).getAttribute('aria-label')).toBe(`NO NAME, ${NAMELESS}`);
    // The radio looks at each device on the air at every advertising round; wait
    // until the decoys have been on the air many times over.
    await page.evaluate((id: string) => {
      type Air = { linkState(id: string): string };
      const win = window as unknown as { __kelvoSim: { air: Air }; adRounds: number };
      const air = win.__kelvoSim.air;
      // Bound to `air`, so the original still finds its own object when the replacement calls it.
      const linkState = air.linkState.bind(air);
      // Kept on `window` because the later wait runs as a separate call in the page and shares
      // nothing else with this one.
      win.adRounds = 0;
      // Counts the questions about one device and passes every answer on unchanged, so the radio
      // behaves as before. The wrapper stays in place for the remaining steps.
      air.linkState = (asked) => {
        if (asked === id) win.adRounds += 1;
        return linkState(asked);
      };
    }, SPEAKER);
    // The absence of a tile cannot be waited for, so the test first lets the speaker come up for
    // 15 rounds, after which a wrongly shown tile would have had its chance.
    await page.waitForFunction(() => (window as unknown as { adRounds: number }).adRounds >= 15, null, { timeout: 15_000 });
    // Counted without the visibility filter, so even a hidden tile would fail the test.
    expect(await app.locator(`[data-testid="device-tile-${FAR_ROBOT}"]`).count()).toBe(0);
    expect(await app.locator(`[data-testid="device-tile-${SPEAKER}"]`).count()).toBe(0);
  });

  it('3. the nameless tile shows the failure dialog', async () => {
    await visible(app, `device-tile-${NAMELESS}`).click();
    // The exclamation mark is the full-width one, and the text must keep it to match.
    await app.getByText("Connect 'NO NAME' failed！").waitFor({ state: 'visible' });
    await visible(app, 'connect-failed-cancel').click();
    // The dialog must be gone before the next step clicks a tile on the same page.
    await app.getByText("Connect 'NO NAME' failed！").waitFor({ state: 'detached' });
  });

  it('4. the robot tile links and toasts', async () => {
    await visible(app, `device-tile-${ROBOT}`).click();
    await waitForToast(app, 'Connection V8-AZE successful!');
    await visible(page, 'sim-link').filter({ hasText: 'linked' }).waitFor();
    // The connection page closes without a click once the link is made, and the next step needs
    // Home in view.
    await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
  });

  it('5. Home shows "Connected" and the name; the status panel shows the version', async () => {
    await expectText(visible(app, 'home-switch'), 'Connected');
    await expectText(visible(app, 'home-device-name'), 'V8-AZE');
    await visible(app, 'tab-Control').click();
    // The panel is left open on purpose for the next step, which expects the lost link to close
    // it.
    await visible(app, 'status-button').click();
    await expectText(visible(app, 'status-panel'), '版本：1.0.2');
  });

  it('6. dropping the link in the robot panel toasts, and Home shows "Unconnected"', async () => {
    await visible(page, 'sim-drop-link').click();
    await waitForToast(app, 'Device V8-AZE disconnects Bluetooth!');
    await app.locator('[data-testid="status-panel"]').waitFor({ state: 'detached' });
    await visible(app, 'tab-Home').click();
    await expectText(visible(app, 'home-switch'), 'Unconnected');
    // The name outlives the link: only the switch goes back to "Unconnected".
    await expectText(visible(app, 'home-device-name'), 'V8-AZE');
  });

  it('7. pressing the switch then relinks without the page', async () => {
    // Recorded as it happens: on a fast machine "Connecting……" may last a single frame.
    await app.evaluate(() => {
      const seen = { page: false, switchTexts: [] as string[] };
      // Hung on `window`, so that the later `evaluate` can read the same object the observer
      // fills.
      Object.assign(window, { connectPageSeen: seen });
      // Observers are called after the script that changed the page and before the next paint, so
      // even a text shown for a single frame is noted.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="connect-page"]')) seen.page = true;
        const text = document.querySelector('[data-testid="home-switch"]')?.textContent ?? '';
        // Other changes in the page also trigger the observer, so a text is noted only when it
        // differs from the last one, giving a list such as Unconnected, Connecting……, Connected.
        if (seen.switchTexts.at(-1) !== text) seen.switchTexts.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await visible(app, 'home-switch').click();
    await waitForToast(app, 'Connection V8-AZE successful!');
    await visible(page, 'sim-link').filter({ hasText: 'linked' }).waitFor();
    await expectText(visible(app, 'home-switch'), 'Connected');
    const seen = await app.evaluate(
      () => (window as unknown as { connectPageSeen: { page: boolean; switchTexts: string[] } }).connectPageSeen,
    );
    expect(seen.switchTexts.some((text) => text.includes('Connecting……'))).toBe(true);
    // The flag is never reset, so even a brief appearance of the connection page would fail here.
    expect(seen.page).toBe(false);
    expect(session.errors).toEqual([]);
  });
});

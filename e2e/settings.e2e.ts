/*
 * Opens the settings panel and follows its tabs, the position of the tab indicator and the two
 * ways of closing it. Both tests share one session and one app frame, and they run in order: the
 * first leaves the panel closed with About chosen last, which the second needs for its check that
 * the panel starts on Language again.
 */
import type { Frame, Locator } from 'playwright-core';

import { launch, type Session } from './browser';
import { indicatorAt } from './journeyHelpers';

// Covered screens stay in the page, so every lookup takes the visible one.
const visible = (app: Frame, testId: string): Locator => app.locator(`[data-testid="${testId}"]:visible`);

describe('the settings panel in the browser', () => {
  let session: Session;
  let app: Frame;

  beforeAll(async () => {
    session = await launch('/');
    app = await session.app();
    await visible(app, 'settings-button').waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('opens on Language, slides to About and back, and closes with its cross', async () => {
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-panel').waitFor();
    expect(await visible(app, 'setting-english').getAttribute('aria-checked')).toBe('true');
    // The indicator rests at 40 for Language and at 120 for About, so these numbers prove the
    // slide apart from the content shown.
    await indicatorAt(app, 40);

    await visible(app, 'setting-tab-about').click();
    await visible(app, 'setting-about').waitFor();
    await app.getByText('Features：').waitFor();
    await indicatorAt(app, 120);

    await visible(app, 'setting-tab-language').click();
    await visible(app, 'setting-english').waitFor();
    await indicatorAt(app, 40);

    // About is chosen again right before closing, so that a remembered tab would show up in the
    // next test.
    await visible(app, 'setting-tab-about').click();
    await visible(app, 'setting-close').click();
    await visible(app, 'setting-panel').waitFor({ state: 'detached' });
  });

  it('opens again on Language, and the back key closes it', async () => {
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-english').waitFor();
    await indicatorAt(app, 40);
    await app.locator('body').press('Escape');
    await visible(app, 'setting-panel').waitFor({ state: 'detached' });
    // The session spans both tests, so this also covers errors logged during the first.
    expect(session.errors).toEqual([]);
  });
});

import type { Frame, Locator } from 'playwright-core';

import { launch, type Session } from './browser';

// Covered screens stay in the page, so every lookup takes the visible one.
const visible = (app: Frame, testId: string): Locator => app.locator(`[data-testid="${testId}"]:visible`);

/** The indicator's horizontal place as the browser draws it, once its slide has ended. */
async function settledIndicator(app: Frame): Promise<number> {
  await app.waitForTimeout(450);
  return visible(app, 'setting-tab-indicator').evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' ? 0 : Number(transform.slice(7, -1).split(',')[4]);
  });
}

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
    expect(await settledIndicator(app)).toBe(40);

    await visible(app, 'setting-tab-about').click();
    await visible(app, 'setting-about').waitFor();
    await app.getByText('Features：').waitFor();
    expect(await settledIndicator(app)).toBe(120);

    await visible(app, 'setting-tab-language').click();
    await visible(app, 'setting-english').waitFor();
    expect(await settledIndicator(app)).toBe(40);

    await visible(app, 'setting-tab-about').click();
    await visible(app, 'setting-close').click();
    await visible(app, 'setting-panel').waitFor({ state: 'detached' });
  });

  it('opens again on Language, and the back key closes it', async () => {
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-english').waitFor();
    expect(await settledIndicator(app)).toBe(40);
    await app.locator('body').press('Escape');
    await visible(app, 'setting-panel').waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });
});

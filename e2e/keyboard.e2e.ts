import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { editorFrame, editorShown, until, visible } from './journeyHelpers';

interface Journey {
  session: Session;
  page: Page;
  app: Frame;
}

/** Where the keyboard is: the focused element's test id, or its tag inside the hidden editor strip. */
const focused = (app: Frame) =>
  app.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.closest('[data-testid="editor-strip"]')) return 'editor-strip';
    return active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName;
  });

async function tabThrough(journey: Journey, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await journey.page.keyboard.press('Tab');
    seen.push(await focused(journey.app));
  }
  return seen;
}

const sessions: Session[] = [];

describe('the keyboard reaches and works every control', () => {
  let journey: Journey;
  beforeEach(async () => {
    const session = await launch('/');
    sessions.push(session);
    const app = await session.app();
    await visible(app, 'tab-Home').waitFor();
    journey = { session, page: session.page, app };
  });
  afterEach(async () => {
    expect(journey.session.errors).toEqual([]);
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('leaves the hidden editor out of the tab order, and takes it in once shown', async () => {
    const { page, app } = journey;
    await visible(app, 'settings-button').focus();
    const home = await tabThrough(journey, 25);
    expect(home).not.toContain('editor-strip');
    expect(home.slice(0, 8)).toEqual(['home-switch', 'example-Step1', 'example-Step2', 'example-Step3', 'example-Step4', 'tab-Home', 'tab-Control', 'tab-Program']);
    expect(await visible(app, 'editor-strip').getAttribute('inert')).not.toBeNull();

    await visible(app, 'example-Step1').focus();
    await page.keyboard.press('Enter');
    await until(() => editorShown(app), true);
    expect(await visible(app, 'editor-strip').getAttribute('inert')).toBeNull();
    const editor = await editorFrame(page);
    await editor.locator('[data-testid="editor-home"]').focus();
    await page.keyboard.press('Enter');
    await until(() => editorShown(app), false);
    // The keyboard is back where it opened the editor.
    expect(await focused(app)).toBe('example-Step1');
    expect(await tabThrough(journey, 25)).not.toContain('editor-strip');
  });
});

/*
 * Works the app from the keyboard and checks where Tab lands, where focus goes when an overlay
 * closes, and that a held key writes the same to the simulated robot as the mouse does. Each test
 * gets a session of its own in `journey`, with the Home tab already visible, and the teardown
 * fails the test if that session collected errors. Focus is read through `focused`, which
 * `tabThrough` samples after each Tab press. The write comparisons take a mark before an action
 * and collect what was written since, so the action before it must have settled first.
 */
import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import {
  editorFrame,
  editorShown,
  holdDown,
  linkFromHome,
  openControlMode,
  settledWrites,
  until,
  visible,
  waitForText,
  writesMark,
} from './journeyHelpers';

interface Journey {
  session: Session;
  page: Page;
  app: Frame;
}

/** Where the keyboard is: the focused element's test id, or its tag inside the hidden editor strip. */
const focused = (app: Frame) =>
  app.evaluate(() => {
    const active = document.activeElement;
    // No active element and the body itself both mean that no control has the keyboard.
    if (!active || active === document.body) return 'body';
    // Asked before the test id, so a control inside the strip is reported as the strip, even if it
    // has an id of its own.
    if (active.closest('[data-testid="editor-strip"]')) return 'editor-strip';
    return active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName;
  });

/**
 * Starts from whatever has focus, so the caller focuses a control first. That control is not in
 * the result: entry 0 is where the first press landed.
 */
async function tabThrough(journey: Journey, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await journey.page.keyboard.press('Tab');
    seen.push(await focused(journey.app));
  }
  return seen;
}

const sessions: Session[] = [];

/** Payloads written, as the text they carry. */
const asText = (payloads: string[]) => Buffer.from(payloads.join(''), 'hex').toString('latin1');
/**
 * The two frames of the custom pad, with button A held and with none. Each is 20 bytes in hex
 * (nine, ten zero bytes, one) and they differ only in the ninth byte, 02 against 00. The digits
 * are in upper case, so written frames are upper-cased before they are compared.
 */
const PAD_A = '56AB14E81000000002' + '00'.repeat(10) + 'CF';
const PAD_NONE = '56AB14E81000000000' + '00'.repeat(10) + 'CF';

describe('the keyboard reaches and works every control', () => {
  let journey: Journey;
  beforeEach(async () => {
    const session = await launch('/?cast=' + encodeURIComponent('V8-AZE,-40,ffe0'));
    // Listed before the next await, so the teardown can reach the session even if the app does not
    // come up.
    sessions.push(session);
    const app = await session.app();
    await visible(app, 'tab-Home').waitFor();
    journey = { session, page: session.page, app };
  });
  afterEach(async () => {
    expect(journey.session.errors).toEqual([]);
    // `splice(0)` empties the list as it hands the sessions over, so none is closed twice.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('leaves the hidden editor out of the tab order, and takes it in once shown', async () => {
    const { page, app } = journey;
    await visible(app, 'settings-button').focus();
    // 25 presses go well past the nine stops checked below, so the strip would also be noticed
    // further along.
    const home = await tabThrough(journey, 25);
    expect(home).not.toContain('editor-strip');
    // Nothing unseen takes a Tab press either, such as the toast presenter waiting for a toast.
    expect(home[8]).toBe('body');
    expect(home.slice(0, 8)).toEqual(['home-switch', 'example-Step1', 'example-Step2', 'example-Step3', 'example-Step4', 'tab-Home', 'tab-Control', 'tab-Program']);
    // `inert` is a boolean attribute: when present its value may be an empty string, so the test
    // is against null and not for truth.
    expect(await visible(app, 'editor-strip').getAttribute('inert')).not.toBeNull();

    await visible(app, 'example-Step1').focus();
    await page.keyboard.press('Enter');
    await until(() => editorShown(app), true);
    expect(await visible(app, 'editor-strip').getAttribute('inert')).toBeNull();
    const editor = await editorFrame(page);
    await editor.locator('[data-testid="editor-home"]').focus();
    // The page's keyboard goes to the focused element, also when that sits in a nested frame such
    // as the editor's.
    await page.keyboard.press('Enter');
    await until(() => editorShown(app), false);
    // The keyboard is back where it opened the editor.
    expect(await focused(app)).toBe('example-Step1');
    // A second walk after closing shows that the strip has left the tab order again, not just that
    // it started outside it.
    expect(await tabThrough(journey, 25)).not.toContain('editor-strip');
  });

  // A dialog fades out before it goes, and its focus goes back to its opener
  // only then. Its fade is held here until the test lets it end, so that the
  // user surely acts while it fades, on any machine.
  it.each([
    ['goes back to the button that opened a dialog', false, 'program-add'],
    ['stays where the user moved it while the dialog faded out', true, 'program-row-Car'],
  ])('focus %s', async (_, moveOn, expected) => {
    const { page, app } = journey;
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').focus();
    await page.keyboard.press('Enter');
    await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill('Car');
    // Added before OK is pressed, so the fade out already starts with the long duration and cannot
    // finish by itself during the test.
    const hold = await app.addStyleTag({ content: '* { animation-duration: 1000s !important; }' });
    await visible(app, 'program-add-dialog-ok').focus();
    await page.keyboard.press('Enter');
    await visible(app, 'program-row-Car').waitFor();
    // The new row is there while the dialog is still in the page, which proves that the next step
    // happens during the fade.
    expect(await app.locator('[data-testid="program-add-dialog"]').count()).toBe(1);
    if (moveOn) await visible(app, 'program-row-Car').focus();
    // Without the style the animation has its own duration again and can end.
    await hold.evaluate((style) => (style as HTMLStyleElement).remove());
    // Focus is handed back only when the dialog is gone, so reading it any earlier would prove
    // nothing.
    await app.locator('[data-testid="program-add-dialog"]').waitFor({ state: 'detached' });
    expect(await focused(app)).toBe(expected);
  });

  it('presses tabs with Space as with Enter, and buttons and the link switch with either', async () => {
    const { page, app } = journey;
    await visible(app, 'tab-Program').focus();
    await page.keyboard.press('Space');
    // Each wait for something on the opened screen is the proof that the key press before it
    // worked.
    await visible(app, 'program-add').waitFor();
    await visible(app, 'tab-Control').focus();
    await page.keyboard.press('Enter');
    await visible(app, 'mode-tile-DrivingMode').waitFor();
    await visible(app, 'tab-Home').focus();
    await page.keyboard.press('Space');
    await visible(app, 'settings-button').focus();
    await page.keyboard.press('Space');
    await visible(app, 'setting-panel').waitFor();
    await visible(app, 'setting-tab-about').focus();
    await page.keyboard.press('Space');
    await visible(app, 'setting-about').waitFor();
    await visible(app, 'setting-tab-language').focus();
    await page.keyboard.press('Space');
    await visible(app, 'setting-english').waitFor();
    await visible(app, 'setting-close').focus();
    await page.keyboard.press('Enter');
    // A locator without the visibility filter, so this waits until the panel has left the page and
    // not merely until it is hidden.
    await app.locator('[data-testid="setting-panel"]').waitFor({ state: 'detached' });
    // The link switch acts when the press ends, from the keyboard too.
    for (const key of ['Enter', 'Space']) {
      await visible(app, 'home-switch').focus();
      await page.keyboard.press(key);
      await visible(app, 'connect-page').waitFor();
      // Escape closes the connection page, so the second key starts from Home like the first.
      await page.keyboard.press('Escape');
      await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached' });
    }
  });

  it('holds the arrows, the lights, the music keys and the custom pad from the keyboard, with the writes of a touch', async () => {
    const { page, app } = journey;
    await linkFromHome(page, app);
    await visible(app, 'tab-Control').click();

    /** Back to the menu once the screen's leaving writes are through. */
    const close = async () => {
      // Taken before the click, so that the writes made by leaving are waited for here and do not
      // count towards the next hold.
      const mark = await writesMark(page);
      await visible(app, 'header-back').click();
      await visible(app, 'mode-tile-DrivingMode').waitFor();
      await settledWrites(page, mark);
    };

    /** The writes of one hold of the control, by the mouse or by a key. */
    const hold = async (testId: string, by: 'mouse' | 'Space' | 'Enter', held: () => Promise<void>, released: () => Promise<void>) => {
      // The last hold or opening is through: its writes are all in.
      const mark = await writesMark(page);
      if (by === 'mouse') {
        // `holdDown` hands back the function that lets go, so the mouse stays down while `held`
        // waits.
        const letGo = await holdDown(page, app, testId);
        await held();
        await letGo();
      } else {
        await visible(app, testId).focus();
        await page.keyboard.down(by);
        // Waits for the robot to show the effect before the key goes up, so the hold is known to
        // have reached it.
        await held();
        await page.keyboard.up(by);
      }
      await released();
      return settledWrites(page, mark);
    };
    // For controls whose release changes nothing that the test looks for in the robot panel.
    const nothing = async () => undefined;
    // Returns a function, so the wait begins when `hold` calls it and not when the arguments are
    // built.
    const shows = (testId: string, text: string) => () => waitForText(page, testId, text);

    await openControlMode(page, app, 'DrivingMode');
    await waitForText(page, 'sim-display', '0000000000');
    await visible(app, 'header-back').focus();
    // `arrayContaining` ignores order and extra stops: the listed controls must be reached, others
    // may lie between them.
    expect(await tabThrough(journey, 42)).toEqual(expect.arrayContaining(['status-button', 'light-0', 'light-34', 'speed-fast', 'speed-slow', 'arrow-top', 'arrow-left']));
    const byMouse = await hold('arrow-top', 'mouse', shows('sim-motion', 'forwards'), shows('sim-motion', 'stopped'));
    expect(await hold('arrow-top', 'Space', shows('sim-motion', 'forwards'), shows('sim-motion', 'stopped'))).toEqual(byMouse);
    // `[\s\S]*` also crosses line breaks, so the run may come any number of lines before the stop.
    expect(asText(byMouse)).toMatch(/SetMotionRun\(1\)[\s\S]*SetMotionStop\(\)/);
    // A light toggles, so equal writes need an equal start. The key takes the display from
    // 0000000000 to 0100000000, the mouse takes it back, and the second mouse press repeats the
    // key's change and is the one compared.
    const lightByKey = await hold('light-0', 'Enter', shows('sim-display', '0100000000'), nothing);
    await hold('light-0', 'mouse', shows('sim-display', '0000000000'), nothing);
    expect(await hold('light-0', 'mouse', shows('sim-display', '0100000000'), nothing)).toEqual(lightByKey);
    await close();

    await openControlMode(page, app, 'MusicMode');
    // The import in the console shows that the screen's opening code has arrived before the first
    // note is measured.
    await page.waitForFunction(() => (document.querySelector('[data-testid="sim-console"]')?.textContent ?? '').includes('import rcu'));
    const note = await hold('key-880', 'Space', shows('sim-note', '880'), nothing);
    expect(note).toEqual(await hold('key-880', 'mouse', shows('sim-note', '880'), nothing));
    expect(asText(note)).toContain('rcu.SetInSound(880, (0.25 * 1000))');
    await close();

    await openControlMode(page, app, 'CustomMode');
    await visible(app, 'custom-A').waitFor();
    const pad = await hold('custom-A', 'Enter', shows('sim-button', 'ButtonA'), shows('sim-button', 'none'));
    const padByMouse = await hold('custom-A', 'mouse', shows('sim-button', 'ButtonA'), shows('sim-button', 'none'));
    // Held for its own time each, the pad repeats its frame as often as that lasts: the same frames, in the same order.
    const distinct = (frames: string[]) => frames.filter((frame, i) => frame !== frames[i - 1]);
    // `distinct` drops only repeats in a row: A, A, A, none, none becomes A, none, while A, none,
    // A would keep all three. The first frame is compared with undefined and so stays.
    expect(distinct(pad)).toEqual(distinct(padByMouse));
    expect(distinct(pad.map((w) => w.toUpperCase()))).toEqual([PAD_A, PAD_NONE]);
  });
});

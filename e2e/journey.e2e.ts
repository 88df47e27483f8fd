/*
 * Walks one user through the whole app in a single browser session, checking the simulated robot
 * at each stage and saving pictures of the main screens. The tests share the session and run in
 * order: each starts on the screen, and with the link, that the one before left, so none is meant
 * to run alone. Controls are worked in the `app` frame, or in the editor's own frame inside it,
 * and results are read from the `sim-` fields of `page`. Before a picture, `settled` waits for the
 * screen to be fully drawn. Console messages add up over the journey and are checked at its end.
 */
import type { Frame, Page } from 'playwright-core';

import { facePattern } from '../simulator/faces';
import { launch, type Session } from './browser';
import {
  afterTapBurst,
  allBlocks,
  dragFromToolbox,
  editorFrame,
  editorShown,
  holdDown,
  openControlMode,
  indicatorAt,
  promptReady,
  ROBOT,
  saveScreen,
  SEEDED_RANDOM,
  topBlocks,
  typeAtPrompt,
  until,
  visible,
  waitForText,
  waitForNoToast,
  waitForSteady,
  waitForToast,
} from './journeyHelpers';

/** Everything on screen drawn: fonts loaded, every picture decoded, no toast over it. */
const settled = async (app: Frame) => {
  await waitForNoToast(app);
  // A picture that fails to decode is let pass, so it can't fail the wait by itself. The closing
  // `true` gives the call a plain value to send back.
  await app.evaluate(() =>
    document.fonts.ready.then(() => Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)))).then(() => true),
  );
  // Two frames, so that what was just laid out is painted.
  await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
};

/**
 * Enter commits the reading, which then stays pinned until the panel's clear button is pressed.
 */
const pinUltrasound = async (page: Page, centimetres: number) => {
  await visible(page, 'sim-ultrasound').fill(String(centimetres));
  await visible(page, 'sim-ultrasound').press('Enter');
};

/**
 * Waiting for a menu tile lets the next test click the menu straight away.
 */
async function back(app: Frame): Promise<void> {
  await visible(app, 'header-back').click();
  await visible(app, 'mode-tile-DrivingMode').waitFor();
}

// One user from the first screen to unlinking, each step checked on the
// simulated robot; the main screens are pictured on the way for the README.
describe('a new user goes through the whole app beside the simulated robot', () => {
  let session: Session;
  let page: Page;
  let app: Frame;

  beforeAll(async () => {
    session = await launch('/');
    page = session.page;
    // An init script takes effect from the next page load, and `launch` has already loaded the
    // page, hence the reload. The frame is fetched after it, because a reload replaces the frame.
    await page.context().addInitScript(SEEDED_RANDOM);
    await page.reload();
    app = await session.app();
    await promptReady(page);
  });

  afterAll(async () => {
    // The session is undefined if the launch itself failed.
    await session?.close();
  });

  it('starts on Home, unlinked', async () => {
    await waitForText(app, 'home-switch', 'Unconnected');
    await visible(app, 'example-Step1').waitFor();
    await settled(app);
    await saveScreen(page, 'home-unlinked');
  });

  it('links the robot from the connection page', async () => {
    await visible(app, 'home-switch').click();
    await visible(app, 'connect-page').waitFor();
    await visible(app, `device-tile-${ROBOT}`).waitFor({ timeout: 15_000 });
    // The tile moves as it comes in, so the picture waits for it to stand still.
    await waitForSteady(visible(app, `device-tile-${ROBOT}`));
    await settled(app);
    await saveScreen(page, 'connection');

    await visible(app, `device-tile-${ROBOT}`).click();
    // Checked before the link and the page, because a toast fades by itself while those states
    // stay.
    await waitForToast(app, 'Connection V8-AZE successful!');
    await waitForText(page, 'sim-link', 'linked');
    // A plain locator, since `visible` would already count a merely hidden page as gone.
    await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
    await waitForText(app, 'home-switch', 'Connected');
    await waitForText(app, 'home-device-name', 'V8-AZE');
  });

  it('drives: an arrow held moves the robot until released, and Fast speeds it up', async () => {
    await visible(app, 'tab-Control').click();
    await visible(app, 'mode-tile-DrivingMode').waitFor();
    await settled(app);
    await saveScreen(page, 'control-menu');

    await openControlMode(page, app, 'DrivingMode');
    await waitForText(page, 'sim-display', '0000000000');
    // The mouse button stays down through the check below until `letGo` is called.
    const letGo = await holdDown(page, app, 'arrow-top');
    await waitForText(page, 'sim-motion', 'forwards');
    await letGo();
    await waitForText(page, 'sim-motion', 'stopped');
    await visible(app, 'speed-fast').click();
    await visible(app, 'speed-fast').click();
    await waitForText(page, 'sim-speed', '70');
    await visible(app, 'light-0').click();
    await waitForText(page, 'sim-display', '0100000000');
    await settled(app);
    await saveScreen(page, 'driving');
    // Each mode's test ends on the menu, where the next one picks its tile.
    await back(app);
  });

  it('plays a note in music mode', async () => {
    await openControlMode(page, app, 'MusicMode');
    await visible(app, 'key-880').waitFor();
    await visible(app, 'key-880').click();
    await waitForText(page, 'sim-note', '880');
    await settled(app);
    await saveScreen(page, 'music');
    await back(app);
  });

  it('holds a button of the custom pad', async () => {
    await openControlMode(page, app, 'CustomMode');
    const letGo = await holdDown(page, app, 'custom-A');
    await waitForText(page, 'sim-button', 'ButtonA');
    await letGo();
    await waitForText(page, 'sim-button', 'none');
    await settled(app);
    await saveScreen(page, 'custom');
    await back(app);
  });

  it('runs obstacle avoidance: the program runs at the prompt, turns from an obstacle, and stops', async () => {
    // Avoidance isn't among the modes that write on opening, so a plain click does without the
    // wait in `openControlMode`.
    await visible(app, 'mode-tile-AvoidanceMode').click();
    await pinUltrasound(page, 100);
    await visible(app, 'debug-icon').click();
    await until(() => visible(app, 'debug-icon').getAttribute('aria-label'), 'Stop');
    // The program has to be defined first and then called at the prompt; `[\s\S]*` lets the match
    // run over the lines between.
    await waitForText(page, 'sim-console', /def task1\(\):[\s\S]*rcu\.GetUltrasoundState\(1,1,15\)[\s\S]*>>> task1\(\)/);
    await waitForText(page, 'sim-motion', 'forwards');
    await waitForText(page, 'sim-display', facePattern(10));
    // 5 is under the 15 in the program's ultrasound call and 100 is over it, so the face goes from
    // 10 to 9 and back.
    await pinUltrasound(page, 5);
    await waitForText(page, 'sim-display', facePattern(9));
    await pinUltrasound(page, 100);
    await waitForText(page, 'sim-display', facePattern(10));
    // A second tap within the first one's burst would count as the same tap.
    await afterTapBurst(app);
    await visible(app, 'debug-icon').click();
    await until(() => visible(app, 'debug-icon').getAttribute('aria-label'), 'Run');
    // Without the `m` flag, `$` matches just the end of the console: an empty prompt must come
    // last, which shows that `task1()` has returned.
    await waitForText(page, 'sim-console', /rcu\.SetMotionStop\(\)[\s\S]*>>> task1\(\)\n>>> $/);
    await waitForText(page, 'sim-motion', 'stopped');
    // The pin would otherwise stay in force for the rest of the journey.
    await page.getByRole('button', { name: 'Clear the pinned ultrasound' }).click();
    await back(app);
  });

  it('makes a program of two blocks, runs it, and downloads it as A.py, which runs on the controller', async () => {
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').click();
    // Looked up inside the dialog, so that a name input elsewhere can't be filled by mistake.
    await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill('Smile');
    await visible(app, 'program-add-dialog-ok').click();
    await visible(app, 'program-row-Smile').waitFor();
    await settled(app);
    await saveScreen(page, 'program-list');

    await visible(app, 'program-row-Smile').click();
    await until(() => editorShown(app), true);
    const editor = await editorFrame(page);
    const area = await editor.locator('svg.blocklySvg').boundingBox();
    if (!area) throw new Error('the workspace is not on screen');
    // A share of the workspace's size, so the drop follows the layout: in one 1000 by 800 at the
    // origin it lands at 350, 200.
    await dragFromToolbox(page, editor, 'Events', 0, { x: area.x + area.width * 0.35, y: area.y + area.height * 0.25 });
    await until(() => topBlocks(editor).count(), 1);
    const start = await topBlocks(editor).first().boundingBox();
    if (!start) throw new Error('the start block is not on screen');
    // Dropped just under the start block, the display block snaps to it.
    await dragFromToolbox(page, editor, 'Display', 0, { x: start.x + 4, y: start.y + start.height - 4 });
    await until(() => allBlocks(editor).count(), 2);
    // Two blocks but one at the top means that the second hangs on the first; had it missed, both
    // would be at the top.
    expect(await topBlocks(editor).count()).toBe(1);

    await visible(editor, 'editor-python-toggle').click();
    const python = (await visible(editor, 'editor-python').textContent()) ?? '';
    // Takes the pattern out of the generated Python. Without a match `shown` is undefined and the
    // comparison fails. Both sides are put in lower case, as hexadecimal digits may come in
    // either.
    const shown = /rcu\.SetDisplayPatternTime\("([0-9a-f]+)", 1\)/i.exec(python)?.[1];
    expect(shown?.toLowerCase()).toBe(facePattern(1).toLowerCase());
    await visible(editor, 'editor-python-toggle').click();

    // The editor shows the link with an attribute of its own, so Run waits for that and not for
    // the panel.
    await editor.waitForSelector('[data-testid="editor-connect"][data-link="true"]');
    await visible(editor, 'editor-run').click();
    // `waitForText` minds the case of letters, so the display is compared here in lower case.
    await page.waitForFunction(
      (pattern: string) => document.querySelector('[data-testid="sim-display"]')?.textContent?.toLowerCase() === pattern,
      facePattern(1).toLowerCase(),
      { timeout: 15_000 },
    );

    await visible(editor, 'editor-download').click();
    await waitForText(page, 'sim-files', /A\.py/, 20_000);
    await editor.locator('[data-testid="editor-download-progress"]').waitFor({ state: 'hidden', timeout: 20_000 });
    // The display has to leave the program's face first: the check after the prompt line would
    // otherwise pass on the face from the earlier run.
    await page.waitForFunction(() => document.querySelector('[data-testid="sim-display"]')?.textContent?.toLowerCase() === '2651575526', null, {
      timeout: 15_000,
    });
    // Runs the file from the controller's own storage, without the editor's Run button.
    await typeAtPrompt(page, 'exec(open("./A.py").read())');
    await page.waitForFunction(
      (pattern: string) => document.querySelector('[data-testid="sim-display"]')?.textContent?.toLowerCase() === pattern,
      facePattern(1).toLowerCase(),
      { timeout: 15_000 },
    );

    await visible(editor, 'editor-home').click();
    await until(() => editorShown(app), false);
    // Read once the editor has closed, to check what leaving it stored.
    const stored = await app.evaluate(() => window.localStorage.getItem('programList'));
    // The list holds pairs of name and record, and the first is taken. With nothing stored, `[]`
    // has no first pair and the line throws, which fails the test.
    const [[name, record]] = JSON.parse(stored ?? '[]') as [string, { workspaceXmlText: string }][];
    expect(name).toBe('Smile');
    // The XML text is itself stored as JSON, so it needs a second parse.
    expect(JSON.parse(record.workspaceXmlText)).toContain('Q8RCUSHOW_Q8_SetDisplayPatternTime');
  });

  it('opens an example from its card on Home', async () => {
    await visible(app, 'tab-Home').click();
    await visible(app, 'example-Step1').click();
    await until(() => editorShown(app), true);
    const editor = await editorFrame(page);
    await until(() => topBlocks(editor).count(), 1);
    expect(await allBlocks(editor).count()).toBeGreaterThan(1);
    // Fonts and pictures belong to each document, so the editor's frame is waited for, not the
    // app's.
    await settled(editor);
    await saveScreen(page, 'editor');
    await visible(editor, 'editor-home').click();
    await until(() => editorShown(app), false);
  });

  it('opens the settings and closes them', async () => {
    await waitForText(app, 'home-switch', 'Connected');
    await settled(app);
    await saveScreen(page, 'home-linked');
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-panel').waitFor();
    expect(await visible(app, 'setting-english').getAttribute('aria-checked')).toBe('true');
    // The tab indicator slides in, under the language tab.
    await indicatorAt(app, 40);
    await settled(app);
    await saveScreen(page, 'settings');
    await visible(app, 'setting-close').click();
    await app.locator('[data-testid="setting-panel"]').waitFor({ state: 'detached' });
  });

  it('shows the linked controller in the status panel', async () => {
    await visible(app, 'tab-Control').click();
    await visible(app, 'status-button').click();
    await visible(app, 'status-panel').waitFor();
    // The version label must be followed by some text, so the picture isn't taken while the value
    // is still blank.
    await visible(app, 'status-panel').getByText(/^版本：\S/).waitFor();
    await waitForSteady(visible(app, 'status-panel'));
    await settled(app);
    await saveScreen(page, 'status-panel');
    await visible(app, 'status-close').click();
    await app.locator('[data-testid="status-panel"]').waitFor({ state: 'detached' });
    // The last test starts from the switch on Home.
    await visible(app, 'tab-Home').click();
  });

  it('unlinks with the home switch, with no console error or warning on the way', async () => {
    // The same switch that opened the connection page while unlinked now drops the link.
    await visible(app, 'home-switch').click();
    await waitForText(app, 'home-switch', 'Unconnected');
    await waitForText(page, 'sim-link', 'advertising');
    // Covers everything since the launch, including the first load before the reload.
    expect(session.errors).toEqual([]);
  });
});

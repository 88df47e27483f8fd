/*
 * Walks one browser session through the app's screens and dialogs and runs axe-core at each stop.
 * Each reading waits until dialogs and toasts have settled, then files its findings under the
 * stop's name; the last test asserts that none of them is critical or serious. The tests share the
 * session and depend on their order: each starts on the screen where the one before it ended, so
 * moving or skipping one breaks those after it.
 */
import type { Frame, Page } from 'playwright-core';

import { axeFindings, FIXED_COLOURS, grave, type AxeFinding } from './axe';
import { launch, type Session } from './browser';
import { editorFrame, editorShown, promptReady, ROBOT, until, visible, waitForSteady, waitForNoToast, waitForText, waitForToast } from './journeyHelpers';

// The simulated radio's default cast: the robot and, among others, a device with no name.
const NAMELESS = '24:0A:C4:5E:00:03';

/**
 * The names are keys, so a reused name would overwrite the earlier stop's findings.
 */
const found: Record<string, AxeFinding[]> = {};

describe('every screen and dialog passes axe-core', () => {
  let session: Session;
  let page: Page;
  let app: Frame;

  // The default frame is evaluated at each call, so it is the one beforeAll has set by then. Grave
  // findings are not asserted here, so a bad stop does not end the walk.
  const check = async (name: string, frame: Frame = app) => {
    // Colours are read once every dialog has faded fully in, or out. A toast
    // leaves by itself, maybe in the middle of a reading: readings wait until it has.
    await frame.waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-modal]')).every((dialog) => {
        let opacity = 1;
        // Computed opacity is not inherited, so the ancestors are multiplied in: a dialog at 1
        // inside a wrapper at 0.5 gives 0.5, and the wait goes on. With no dialog in the page the
        // condition holds at once.
        for (let node: Element | null = dialog; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity === 1;
      }),
    );
    await waitForNoToast(frame);
    const findings = await axeFindings(frame, FIXED_COLOURS);
    found[name] = findings;
    return findings;
  };

  beforeAll(async () => {
    session = await launch('/');
    page = session.page;
    app = await session.app();
    await promptReady(page);
    await visible(app, 'home-switch').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('Home, settings, the connection page', async () => {
    await check('home');
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-panel').waitFor();
    await check('settings-language');
    await visible(app, 'setting-tab-about').click();
    await visible(app, 'setting-about').waitFor();
    await check('settings-about');
    await visible(app, 'setting-close').click();
    await visible(app, 'setting-panel').waitFor({ state: 'detached' });
  });

  it('the connect dialog over a mode', async () => {
    await visible(app, 'tab-Control').click();
    await check('control');
    await visible(app, 'mode-tile-DrivingMode').click();
    await visible(app, 'kelvo-confirm').waitFor();
    await check('connect-dialog');
    await visible(app, 'kelvo-confirm-ok').click();
    await visible(app, 'connect-page').waitFor();
    // The nameless device is the one whose link fails below and the robot the one that links, so
    // both tiles have to stand before either is tapped.
    for (const tile of [ROBOT, NAMELESS]) await waitForSteady(visible(app, `device-tile-${tile}`));
    await check('connection-page');
    // The failure dialog over the connection page: two dialogs at once.
    await visible(app, `device-tile-${NAMELESS}`).click();
    await visible(app, 'connect-failed').waitFor();
    await check('connect-failed-dialog');
    await visible(app, 'connect-failed-cancel').click();
    // Detached means gone from the document, not just hidden, so no dialog is left over the
    // robot's tile when it is tapped.
    await app.locator('[data-testid="connect-failed"]').waitFor({ state: 'detached' });
    await visible(app, `device-tile-${ROBOT}`).click();
    await waitForToast(app, 'Connection V8-AZE successful!');
    await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
    await check('driving');
    await visible(app, 'header-back').click();
    await visible(app, 'tab-Home').click();
    await waitForText(app, 'home-switch', 'Connected');
    await check('home-linked');
    // Goes back into the driving mode because the next test starts by tapping the back arrow.
    await visible(app, 'tab-Control').click();
    await visible(app, 'mode-tile-DrivingMode').click();
    await visible(app, 'header-back').waitFor();
  });

  it('the other modes and the status panel', async () => {
    for (const route of ['AvoidanceMode', 'PatrolMode', 'MusicMode', 'CustomMode']) {
      // Leaves the open mode before choosing the next: the first turn leaves DrivingMode, and the
      // loop ends with CustomMode open.
      await visible(app, 'header-back').click();
      await visible(app, `mode-tile-${route}`).click();
      await visible(app, 'header-back').waitFor();
      await check(route);
    }
    await visible(app, 'status-button').click();
    await visible(app, 'status-panel').waitFor();
    await check('status-panel');
    await visible(app, 'status-close').click();
    await visible(app, 'status-panel').waitFor({ state: 'detached' });
  });

  it('the program list, its dialogs and the editor', async () => {
    await visible(app, 'header-back').click();
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').click();
    await check('add-dialog');
    await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill('Car');
    await visible(app, 'program-add-dialog-ok').click();
    await visible(app, 'program-row-Car').waitFor();
    // A dialog still fading out leaves half-clear text behind for axe to measure.
    await app.locator('[data-testid="program-add-dialog"]').waitFor({ state: 'detached' });
    await check('program-list');
    await visible(app, 'program-rename-Car').click();
    await check('rename-dialog');
    await visible(app, 'program-rename-dialog-cancel').click();
    await app.locator('[data-testid="program-rename-dialog"]').waitFor({ state: 'detached' });
    await visible(app, 'program-delete-Car').click();
    await check('delete-dialog');
    await visible(app, 'program-delete-dialog-cancel').click();
    await app.locator('[data-testid="program-delete-dialog"]').waitFor({ state: 'detached' });
    await visible(app, 'program-row-Car').click();
    await until(() => editorShown(app), true);
    const editor = await editorFrame(page);
    await editor.locator('svg.blocklySvg').waitFor();
    // The page lets the learner zoom it (no maximum-scale on its viewport).
    expect((await check('editor', editor)).map((finding) => finding.rule)).not.toContain('meta-viewport');
    // The reading before this one took the document inside the editor's frame; this one takes the
    // app's document around it, since axeFindings does not go into nested frames.
    await check('editor-layer');
    await visible(editor, 'editor-home').click();
    await until(() => editorShown(app), false);
    await check('home-after-editor');
  });

  it('finds nothing critical or serious', () => {
    // Keeps each stop's name beside its grave findings, so a failure shows which screen broke
    // which rule. The expected object is built from the same names, so a stop that was never
    // reached is not missed here; the test has to run after the others.
    const graveOnes = Object.fromEntries(Object.entries(found).map(([name, findings]) => [name, grave(findings)]));
    expect(graveOnes).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });
});

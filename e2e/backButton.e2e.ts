/*
 * Presses Escape or steps the browser back over dialogs, panels, modes and the editor, and checks
 * that the top layer closes and the one under it stays. Each test gets its own session and carries
 * it in a Journey, so the tests do not depend on their order. For the control modes the writes
 * sent on leaving are compared with those of the back arrow, and for the editor the stored program
 * is read back.
 */
import type { Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { editorFrame, editorShown, linkFromHome, openControlMode, settledWrites, until, visible, writesMark } from './journeyHelpers';

// Only the robot on the air, so the connection page shows a single tile.
const PAGE = '/?cast=' + encodeURIComponent('V8-AZE,-40,ffe0');

interface Journey {
  session: Session;
  page: Page;
  app: Frame;
}

type Way = 'Escape' | 'Back';

/** The browser's Back (one step back in the session's history), once the app has handled it. */
async function browserBack({ page, app }: Journey): Promise<void> {
  // The listener must stand before the step back, or the event could be missed. The callback
  // leaves its promise on the window and returns nothing: returning it would make evaluate wait
  // for a popstate that has not been triggered yet.
  await app.evaluate(() => {
    const win = window as unknown as { popped?: Promise<boolean> };
    // The zero timeout resolves in a later task, after the app's own popstate listeners have run.
    win.popped = new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(() => resolve(true), 0), { once: true }));
  });
  await page.evaluate(() => window.history.back());
  // Waits for the stored promise, so a Back that brings no popstate to the app frame hangs here
  // until the test times out.
  await app.evaluate(() => (window as unknown as { popped: Promise<boolean> }).popped);
}

async function press(journey: Journey, way: Way): Promise<void> {
  if (way === 'Escape') await journey.page.keyboard.press('Escape');
  else await browserBack(journey);
}

async function start(): Promise<Journey> {
  const session = await launch(PAGE);
  const app = await session.app();
  await visible(app, 'tab-Home').waitFor();
  return { session, page: session.page, app };
}

const link = ({ page, app }: Journey) => linkFromHome(page, app);

const sessions: Session[] = [];

describe("the browser's Back and Escape act as the phone's back key", () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await start();
    sessions.push(journey.session);
  });
  afterEach(async () => {
    expect(journey.session.errors).toEqual([]);
    // splice empties the list as it hands the sessions over, so each is closed once. If the error
    // check above throws, the session stays listed and the next test's hook closes it.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it.each<Way>(['Escape', 'Back'])('%s closes the settings, the connection page, the connect dialog and the status panel', async (way) => {
    const { app } = journey;
    await visible(app, 'settings-button').click();
    await visible(app, 'setting-panel').waitFor();
    await press(journey, way);
    await app.locator('[data-testid="setting-panel"]').waitFor({ state: 'detached' });

    await visible(app, 'tab-Control').click();
    await visible(app, 'mode-tile-DrivingMode').click();
    await visible(app, 'kelvo-confirm').waitFor();
    await press(journey, way);
    await app.locator('[data-testid="kelvo-confirm"]').waitFor({ state: 'detached' });
    // The dialog went first; the next press leaves the screen under it.
    await visible(app, 'light-0').waitFor();
    await press(journey, way);
    await visible(app, 'mode-tile-DrivingMode').waitFor();

    // With no robot linked this button opens the connection page; after the link below, the same
    // button opens the status panel.
    await visible(app, 'status-button').click();
    await visible(app, 'connect-page').waitFor();
    await press(journey, way);
    await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached' });

    await link(journey);
    await visible(app, 'tab-Control').click();
    await visible(app, 'status-button').click();
    await visible(app, 'status-panel').waitFor();
    await press(journey, way);
    await app.locator('[data-testid="status-panel"]').waitFor({ state: 'detached' });
    await visible(app, 'mode-tile-DrivingMode').waitFor();
  });

  it.each<Way>(['Escape', 'Back'])('%s closes the add, rename and delete dialogs of the program list', async (way) => {
    const { app } = journey;
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').click();
    await visible(app, 'program-add-dialog').waitFor();
    await press(journey, way);
    await app.locator('[data-testid="program-add-dialog"]').waitFor({ state: 'detached' });

    await visible(app, 'program-add').click();
    await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill('Car');
    await visible(app, 'program-add-dialog-ok').click();
    for (const dialog of ['rename', 'delete']) {
      await visible(app, `program-${dialog}-Car`).click();
      await visible(app, `program-${dialog}-dialog`).waitFor();
      await press(journey, way);
      await app.locator(`[data-testid="program-${dialog}-dialog"]`).waitFor({ state: 'detached' });
    }
    // The row still bears its name, so leaving the dialogs neither renamed nor deleted the
    // program.
    await visible(app, 'program-row-Car').waitFor();
    // With nothing over it, the list leaves to the screen below it, as on the phone.
    await press(journey, way);
    await visible(app, 'home-switch').waitFor();
  });

  it.each<[string, Way]>([
    ['DrivingMode', 'Back'],
    ['AvoidanceMode', 'Escape'],
    ['PatrolMode', 'Back'],
    ['MusicMode', 'Escape'],
    ['CustomMode', 'Back'],
  ])('%s is left by %s as by its back arrow, with the same writes', async (route, way) => {
    const { page, app } = journey;
    await link(journey);
    await visible(app, 'tab-Control').click();
    const leave = async (how: 'arrow' | Way) => {
      await openControlMode(page, app, route);
      // Marked after the mode has opened, so that the comparison is about the writes of leaving.
      const mark = await writesMark(page);
      if (how === 'arrow') await visible(app, 'header-back').click();
      else await press(journey, how);
      // The menu shows in the commit that unmounts the screen, whose leaving writes start there.
      await visible(app, `mode-tile-${route}`).waitFor();
      return settledWrites(page, mark);
    };
    // The arrow's run is the yardstick. It ends on the menu, from which the second run opens the
    // same mode over the same link.
    const byArrow = await leave('arrow');
    const byKey = await leave(way);
    // Two empty lists would also be equal, so the check after this one demands writes for the
    // three modes that stop the robot and none for MusicMode and CustomMode.
    expect(byKey).toEqual(byArrow);
    // Leaving the driving and the two behaviour screens stops the robot.
    expect(byKey.length > 0).toBe(['DrivingMode', 'AvoidanceMode', 'PatrolMode'].includes(route));
  });

  it.each<Way>(['Back', 'Escape'])('%s leaves the editor opened from the program list, saving it as its own home button does', async (way) => {
    const { page, app } = journey;
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').click();
    await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill('Car');
    await visible(app, 'program-add-dialog-ok').click();
    await visible(app, 'program-row-Car').click();
    await until(() => editorShown(app), true);
    const editor = await editorFrame(page);
    await editor.locator('svg.blocklySvg').waitFor();
    // Escape goes to the frame that has the focus, so a click in the workspace first moves it into
    // the editor. Back needs no focus.
    if (way === 'Escape') await editor.locator('svg.blocklySvg').click({ position: { x: 300, y: 200 } });
    await press(journey, way);
    await until(() => editorShown(app), false);
    await visible(app, 'program-row-Car').waitFor();
    const stored = await app.evaluate(() => window.localStorage.getItem('programList'));
    // The list holds pairs, and [0][1] is the second half of the first one. The pattern starts
    // with a quote mark because the XML is itself stored as a JSON string inside the parsed JSON.
    // With nothing stored, the empty list makes the lookup throw and the test fail.
    expect(JSON.parse(stored ?? '[]')[0][1].workspaceXmlText).toMatch(/^"<xml/);
  });

  it('ten Backs in a row step back through the overlay and the screens, then stay on Home, inside the app', async () => {
    const { page, app } = journey;
    const historyLength = await page.evaluate(() => window.history.length);
    await link(journey);
    await visible(app, 'tab-Control').click();
    await visible(app, 'mode-tile-DrivingMode').click();
    await visible(app, 'status-button').click();
    await visible(app, 'status-panel').waitFor();
    // One wait for each Back: the panel goes, then the driving screen, and the third Back reaches
    // Home, where the other seven must stay: 1 + 1 + 8 = 10. They are functions so that each wait
    // starts after its own Back, not all at once.
    const steps = [
      () => app.locator('[data-testid="status-panel"]').waitFor({ state: 'detached' }),
      () => visible(app, 'mode-tile-DrivingMode').waitFor(),
      ...Array.from({ length: 8 }, () => () => visible(app, 'home-switch').waitFor()),
    ];
    for (const step of steps) {
      await browserBack(journey);
      await step();
    }
    expect(app.isDetached()).toBe(false);
    expect(new URL(app.url()).pathname).toBe('/app');
    // Stepping back does not by itself shorten history.length, so the number must be the one read
    // before the first tap.
    expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
    // A last tap shows that the app still answers after the surplus Backs.
    await visible(app, 'tab-Program').click();
    await visible(app, 'program-add').waitFor();
  });
});

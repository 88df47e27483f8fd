/*
 * Tests the program list and the block editor in a browser beside a simulated robot. Each test
 * fills the shared `journey` through `start`, and `afterEach` closes its session. Three places are
 * watched: the outer page shows what the simulated robot does, the app frame holds the program
 * list, and the editor's frame holds the Blockly workspace. A program is opened from the list or
 * an example card, and on leaving the editor its workspace is written to `programList` in
 * localStorage. Most steps finish at a later moment, so the helpers poll for a visible result
 * before the next action.
 */
import type { Frame, Page } from 'playwright-core';

import { get16Number } from '../editor/extension/V8AZE/get16Number';
import { launch, type Session } from './browser';
import { dragFromToolbox, editorFrame, historyMark, until, waitForShown } from './journeyHelpers';

/**
 * Used twice: to find the robot's tile on the connection page, and to get its controller from the
 * simulator.
 */
const ROBOT = '24:0A:C4:5E:00:01';
// Only the robot on the air, so the connection page shows a single tile.
const PAGE = '/?cast=' + encodeURIComponent('V8-AZE,-40,ffe0');

/**
 * Matches hidden elements as well as visible ones, so a test that cares must wait for the state it
 * needs.
 */
const byTestId = (frame: Page | Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`);

interface Journey {
  session: Session;
  page: Page;
  app: Frame;
}

/**
 * Waits for the Home tab, so that a test can use the tabs as soon as it has its journey.
 */
async function start(): Promise<Journey> {
  const session = await launch(PAGE);
  const { page } = session;
  const app = await session.app();
  await byTestId(app, 'tab-Home').waitFor();
  return { session, page, app };
}

/** The editor's frame once it has left the editor page and come back to it. */
function returnsToEditor(page: Page): Promise<Frame> {
  // The flag makes the order count. A navigation to `/favicon.ico` sets it but does not match
  // itself; the next one to `/editor/index.html` then does. Without the flag, an editor load that
  // came before leaving would end the wait too early.
  let away = false;
  return page.waitForEvent('framenavigated', {
    predicate: (frame) => {
      if (frame.url().endsWith('/favicon.ico')) away = true;
      return away && frame.url().endsWith('/editor/index.html');
    },
    timeout: 15_000,
  });
}

/**
 * `boundingBox` gives null for an element that is not visible, which counts here as height 0.
 */
const stripHeight = async (app: Frame) => (await byTestId(app, 'editor-strip').boundingBox())?.height ?? 0;

async function waitForEditor({ app }: Journey, shown: boolean): Promise<void> {
  // Open means taller than one pixel: a strip of height 0 or 1 is closed, and one of 400 is open.
  // The same poll serves both directions, as `shown` is the value waited for.
  await until(async () => (await stripHeight(app)) > 1, shown);
}

/** Blocks the learner placed, in the editor's main workspace (the flyout's are elsewhere). */
const workspaceBlocks = (editor: Frame) => editor.locator('svg.blocklySvg g.blocklyBlockCanvas > g.blocklyDraggable');

/**
 * Null as long as nothing has been stored. This differs from '[]', the text left once the last
 * program has been deleted.
 */
async function storedList(app: Frame): Promise<string | null> {
  return app.evaluate(() => window.localStorage.getItem('programList'));
}

/**
 * Returns after the click on OK without waiting for the new row. A following click on that row
 * waits for it by itself.
 */
async function addProgram({ app }: Journey, name: string): Promise<void> {
  await byTestId(app, 'program-add').click();
  await byTestId(app, 'program-add-dialog').locator('[data-testid="program-name-input"]').fill(name);
  await byTestId(app, 'program-add-dialog-ok').click();
}

/** Opens an example from its home card and waits for its one block in the editor. */
async function openExample(journey: Journey, step: string): Promise<Frame> {
  await byTestId(journey.app, `example-${step}`).click();
  await waitForEditor(journey, true);
  const editor = await editorFrame(journey.page);
  // An open strip does not show that the workspace has been filled, so the block is waited for
  // too.
  await until(() => workspaceBlocks(editor).count(), 1);
  return editor;
}

/** Links the robot through the editor page's own connection button. */
async function linkFromEditor(journey: Journey): Promise<Frame> {
  const { page, app } = journey;
  const editor = await editorFrame(journey.page);
  // A line starting with '>>> ' shows that the controller has reached its Python prompt. The
  // connection is started only after that.
  await page.waitForFunction(() => /^>>> /m.test(document.querySelector('[data-testid="sim-console"]')?.textContent ?? ''), null, {
    timeout: 30_000,
  });
  await byTestId(editor, 'editor-connect').click();
  await byTestId(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="sim-link"]')?.textContent === 'linked', null, { timeout: 15_000 });
  await byTestId(app, 'connect-page').waitFor({ state: 'detached', timeout: 15_000 });
  // The link shows in three places, one after the other: the simulator, the connection page going
  // away, and the editor's own button. Run and download are pressed in the editor, so its button
  // is waited for last.
  await editor.waitForSelector('[data-testid="editor-connect"][data-link="true"]');
  return editor;
}

// Step1's three patterns (shown A B C B A), as the display reports them.
const STEP1_PATTERNS = new Set(
  ['01101100110110011011000000000000000', '01101100110110000000000000000000000', '01101100000000000000000000000000000'].map(get16Number),
);

describe('block programs in the browser, beside the simulated robot', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.session.close();
    journey = undefined;
  });

  // One browser message, about a 'bluetooth' feature it does not recognize, is left out. A missing
  // journey gives undefined, which does not equal an empty list, so the check then fails.
  const noErrors = () =>
    expect(journey?.session.errors.filter((e) => !e.includes("Unrecognized feature: 'bluetooth'"))).toEqual([]);

  it('makes "Car", adds a block, leaves: the list holds the new workspace and reopening shows the block', async () => {
    journey = await start();
    const { app } = journey;
    await byTestId(app, 'tab-Program').click();
    await addProgram(journey, 'Car');
    await byTestId(app, 'program-row-Car').click();
    await waitForEditor(journey, true);

    const editor = await editorFrame(journey.page);
    await editor.getByRole('treeitem', { name: 'Events' }).click();
    // The flyout has a block canvas of its own with the same class names, so the selector starts
    // at the flyout to avoid picking a block from the workspace.
    const source = editor.locator('svg.blocklyFlyout g.blocklyBlockCanvas > g.blocklyDraggable').first();
    await source.waitFor();
    // Playwright measures boxes from the outer page's viewport, even inside frames, and moves the
    // mouse in the same coordinates. That is why these numbers can go straight to `page.mouse`.
    const from = (await source.boundingBox())!;
    const area = (await editor.locator('svg.blocklySvg').boundingBox())!;
    const { page } = journey;
    await page.mouse.move(from.x + 12, from.y + 12);
    await page.mouse.down();
    // The move is split into 12 steps so that Blockly sees a drag and not one jump. The target
    // lies beyond the middle, because a block dropped on the toolbox or flyout is deleted: with an
    // area 1000 wide starting at 0, x is 600.
    await page.mouse.move(area.x + area.width * 0.6, area.y + area.height * 0.5, { steps: 12 });
    await page.mouse.up();
    await until(() => workspaceBlocks(editor).count(), 1);

    await byTestId(editor, 'editor-home').click();
    await waitForEditor(journey, false);
    // The stored list is an array of name and record pairs; with a single program, the first pair
    // is the whole list.
    const [[name, record]] = JSON.parse((await storedList(app))!) as [string, { name: string; workspaceXmlText: string }][];
    expect([name, record.name]).toEqual(['Car', 'Car']);
    // The workspace text is a JSON string inside the JSON list, so it is parsed a second time
    // before the XML can be matched.
    expect(JSON.parse(record.workspaceXmlText)).toMatch(/^<xml xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"><variables><\/variables><block type="V8AZE_jmd_start" /);

    // Closing cleared the workspace; reopening loads the saved one.
    expect(await workspaceBlocks(editor).count()).toBe(0);
    await byTestId(app, 'program-row-Car').click();
    await waitForEditor(journey, true);
    await until(() => workspaceBlocks(editor).count(), 1);
    noErrors();
  });

  it("undoes and redoes the learner's changes with the on-screen buttons, each disabled when it has nothing to do", async () => {
    journey = await start();
    const { app, page } = journey;
    await byTestId(app, 'tab-Program').click();
    await addProgram(journey, 'Car');
    await byTestId(app, 'program-row-Car').click();
    await waitForEditor(journey, true);
    const editor = await editorFrame(journey.page);
    /** Which of undo and redo can be pressed. */
    const history = async () =>
      [(await byTestId(editor, 'editor-undo').isDisabled()) ? '' : 'undo', (await byTestId(editor, 'editor-redo').isDisabled()) ? '' : 'redo'].join(' ').trim();
    // With both buttons disabled the text is empty. With just redo enabled, the parts '' and
    // 'redo' join to ' redo', which is trimmed to 'redo'. A program just opened must offer
    // neither.
    expect(await history()).toBe('');

    const area = (await editor.locator('svg.blocklySvg').boundingBox())!;
    await dragFromToolbox(page, editor, 'Events', 0, { x: area.x + area.width * 0.4, y: area.y + area.height * 0.4 });
    await until(() => workspaceBlocks(editor).count(), 1);
    await until(history, 'undo');

    await byTestId(editor, 'editor-undo').click();
    await until(() => workspaceBlocks(editor).count(), 0);
    // Exactly 'redo' is expected, not 'undo redo': placing the block was the one change, so
    // opening the program must not count as a step to undo.
    await until(history, 'redo');
    await byTestId(editor, 'editor-redo').click();
    await until(() => workspaceBlocks(editor).count(), 1);
    await until(history, 'undo');

    // Leaving saves the block; opened again, the program starts with no history of its own.
    await byTestId(editor, 'editor-home').click();
    await waitForEditor(journey, false);
    await byTestId(app, 'program-row-Car').click();
    await waitForEditor(journey, true);
    await until(() => workspaceBlocks(editor).count(), 1);
    expect(await history()).toBe('');
    noErrors();
  });

  it('duplicates a program: each copy gets a fresh name and is stored', async () => {
    journey = await start();
    const { app } = journey;
    await byTestId(app, 'tab-Program').click();
    await addProgram(journey, 'Car');
    await byTestId(app, 'program-duplicate-Car').click();
    await byTestId(app, 'program-row-Car (2)').waitFor();
    // The same original is copied again. As "Car (2)" is now taken, the copy must become "Car (3)"
    // and not overwrite it.
    await byTestId(app, 'program-duplicate-Car').click();
    await byTestId(app, 'program-row-Car (3)').waitFor();
    const stored = JSON.parse((await storedList(app))!) as [string, { name: string; workspaceXmlText: string }][];
    expect(stored.map(([name]) => name)).toEqual(['Car', 'Car (2)', 'Car (3)']);
    noErrors();
  });

  it('renames, toasts a duplicate name, and deleting every program leaves "[]"', async () => {
    journey = await start();
    const { app } = journey;
    await byTestId(app, 'tab-Program').click();
    await addProgram(journey, 'Car');
    await addProgram(journey, 'Bus');
    await byTestId(app, 'program-rename-Car').click();
    const field = byTestId(app, 'program-rename-dialog').locator('[data-testid="program-name-input"]');
    await field.fill('Bus');
    await byTestId(app, 'program-rename-dialog-ok').click();
    await app.getByText("A file with the same name 'Bus' exists!").waitFor();
    // The refused name leaves the dialog open, so the same field is filled again.
    await field.fill('Truck');
    await byTestId(app, 'program-rename-dialog-ok').click();
    await byTestId(app, 'program-row-Truck').waitFor();
    // Renaming keeps the place in the list: "Truck" stands where "Car" was, ahead of "Bus".
    expect(JSON.parse((await storedList(app))!).map(([n]: [string]) => n)).toEqual(['Truck', 'Bus']);

    for (const name of ['Truck', 'Bus']) {
      await byTestId(app, `program-delete-${name}`).click();
      await byTestId(app, 'program-delete-dialog-ok').click();
      await byTestId(app, `program-row-${name}`).waitFor({ state: 'detached' });
    }
    await until(() => storedList(app), '[]');
    noErrors();
  });

  it('opens Step1 from its card and runs it: the display animates, and stop stops it', async () => {
    journey = await start();
    const { page } = journey;
    await openExample(journey, 'Step1');
    const editor = await linkFromEditor(journey);
    // Taken before the run starts, so that display changes from earlier do not count as part of
    // the animation.
    const mark = await historyMark(page);
    await byTestId(editor, 'editor-run').click();
    // The display's changes as the simulator recorded them: one round of A B C B A at least.
    const shown = (await waitForShown(page, 'display', mark, [...STEP1_PATTERNS], 5)).filter((p) => STEP1_PATTERNS.has(p));
    expect(new Set(shown).size).toBe(3);
    // Checks the order by position: with A, B and C as the first three, the fourth must be B again
    // and the fifth A. Together with the three distinct patterns above, this rules out a display
    // that merely flickers between two.
    expect(shown.slice(0, 5)).toEqual([shown[0], shown[1], shown[2], shown[1], shown[0]]);

    await byTestId(editor, 'editor-stop').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sim-display"]')?.textContent?.toLowerCase() === '2651575526', null, {
      timeout: 15_000,
    });
    noErrors();
  });

  it('downloads Step1 as A.py with progress shown, and A.py runs the program on the controller', async () => {
    journey = await start();
    const { page } = journey;
    await openExample(journey, 'Step1');
    const editor = await linkFromEditor(journey);

    await byTestId(editor, 'editor-download').click();
    // The progress has to be seen before its end is waited for; a check for 'hidden' alone would
    // also pass if it had never appeared.
    await byTestId(editor, 'editor-download-progress').waitFor({ state: 'visible' });
    await page.waitForFunction(() => /A\.py/.test(document.querySelector('[data-testid="sim-files"]')?.textContent ?? ''), null, {
      timeout: 20_000,
    });
    await byTestId(editor, 'editor-download-progress').waitFor({ state: 'hidden', timeout: 20_000 });
    // The button must be usable again once the download is over.
    expect(await byTestId(editor, 'editor-download').isEnabled()).toBe(true);

    // At the controller's own prompt: run the stored file.
    await page.waitForFunction(() => document.querySelector('[data-testid="sim-display"]')?.textContent?.toLowerCase() === '2651575526', null, {
      timeout: 15_000,
    });
    // Marked after the display has come to rest, so the patterns found below come from running the
    // stored file.
    const mark = await historyMark(page);
    await page.evaluate((id: string) => {
      const host = (window as unknown as { __kelvoSim: { controllerFor(id: string): { receive(bytes: number[]): void } } }).__kelvoSim;
      const line = 'exec(open("./A.py").read())\r\n';
      // Sends the line to the controller as if typed, one byte for each character, which works
      // because the line is plain ASCII: 'e' becomes 101. The closing \r\n enters it, so the
      // prompt executes the command.
      host.controllerFor(id).receive(Array.from(line, (c) => c.charCodeAt(0)));
    }, ROBOT);
    const shown = (await waitForShown(page, 'display', mark, [...STEP1_PATTERNS], 5)).filter((p) => STEP1_PATTERNS.has(p));
    expect(new Set(shown).size).toBe(3);
    noErrors();
  });

  it('takes messages only from the editor page, and keeps its frame on the page', async () => {
    journey = await start();
    const { page, app } = journey;
    const editor = await openExample(journey, 'Step2');

    const goHome = JSON.stringify({ messageType: 'goHome', data: null });
    // The same message is sent by two wrong senders: the outer page here, and the app's own window
    // on the next line. Neither may close the editor.
    await page.evaluate((text: string) => (document.getElementById('app') as HTMLIFrameElement).contentWindow?.postMessage(text, '*'), goHome);
    await app.evaluate((text: string) => window.postMessage(text, '*'), goHome);
    // Messages reach the frame in order: once one posted after them has arrived and two frames are drawn, they were handled.
    await app.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const probe = 'after the stray messages';
          const heard = (event: MessageEvent) => {
            // The stray messages can still be on their way when this listener is added, so
            // anything but the probe text is passed over.
            if (event.data !== probe) return;
            window.removeEventListener('message', heard);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          };
          window.addEventListener('message', heard);
          window.postMessage(probe, '*');
        }),
    );
    expect(await stripHeight(app)).toBeGreaterThan(1);

    // Led away from the page, the frame comes back to it, and the workspace is shown again.
    const returned = returnsToEditor(page);
    // The wait for the return was started before this navigation; started afterwards, it could
    // miss the step away and never match.
    await editor.evaluate(() => {
      window.location.href = '/favicon.ico';
    });
    const back = await returned;
    await until(() => workspaceBlocks(back).count(), 1);
    // Pressing home in the reloaded editor shows that its messages are still accepted after the
    // detour.
    await byTestId(back, 'editor-home').click();
    await waitForEditor(journey, false);
    noErrors();
  });

  it('closes the editor with the back button', async () => {
    journey = await start();
    const { page, app } = journey;
    const editor = await openExample(journey, 'Step2');
    // Keys go to the frame that has the focus, so a click in the workspace comes first and Escape
    // is then pressed inside the editor.
    await editor.locator('svg.blocklySvg').click({ position: { x: 330, y: 160 } });
    await page.keyboard.press('Escape');
    await waitForEditor(journey, false);
    await byTestId(app, 'tab-Home').waitFor();

    // The browser's Back serves as the back button too (one step back in the session's history).
    await byTestId(app, 'example-Step3').click();
    await waitForEditor(journey, true);
    await app.evaluate(() => window.history.back());
    await waitForEditor(journey, false);
    noErrors();
  });
});

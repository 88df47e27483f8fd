import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Locator, Page } from 'playwright-core';

import { TAP_BURST_MS } from '../src/page/control/behaviour/behaviourSession';

/** The simulated radio's robot. */
export const ROBOT = '24:0A:C4:5E:00:01';

// Covered screens stay in the page, so every lookup takes the visible one.
export const visible = (scope: Page | Frame, testId: string): Locator => scope.locator(`[data-testid="${testId}"]:visible`);

// Functions run in the page are sent as text after the test's own transform, so
// they keep to plain property reads.

/** Waits until the element's text is `expected`, or matches it. */
export async function waitForText(scope: Page | Frame, testId: string, expected: string | RegExp, timeout = 15_000): Promise<void> {
  const wanted =
    typeof expected === 'string' ? { id: testId, source: expected, flags: null } : { id: testId, source: expected.source, flags: expected.flags };
  await scope.waitForFunction(
    (arg: { id: string; source: string; flags: string | null }) => {
      const shown = document.querySelector('[data-testid="' + arg.id + '"]')?.textContent ?? '';
      return arg.flags === null ? shown === arg.source : new RegExp(arg.source, arg.flags).test(shown);
    },
    wanted,
    { timeout },
  );
}

/** Waits for the simulated controller's Python prompt. */
export const promptReady = (page: Page) => waitForText(page, 'sim-console', /^>>> /m, 30_000);

export async function waitForToast(app: Frame, text: string): Promise<void> {
  await app.locator('[data-testid="toast"]', { hasText: text }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until every toast has faded out, so that a picture of the screen shows none. */
export async function waitForNoToast(app: Frame): Promise<void> {
  await app.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="toast"]')).every((toast) => {
        let opacity = 1;
        for (let node: Element | null = toast; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity === 0;
      }),
    null,
    { timeout: 15_000 },
  );
}

/** Waits until the settings' shown tab indicator stands at x, as the browser draws it: its slide ends there. */
export async function indicatorAt(app: Frame, x: number): Promise<void> {
  await app.waitForFunction(
    (expected: number) => {
      const element = Array.from(document.querySelectorAll('[data-testid="setting-tab-indicator"]')).find((e) => e.getClientRects().length > 0);
      if (!element) return false;
      const transform = getComputedStyle(element).transform;
      return (transform === 'none' ? 0 : Number(transform.slice(7, -1).split(',')[4])) === expected;
    },
    x,
    { timeout: 15_000 },
  );
}

/**
 * Waits until the element stops moving and growing, as after an entrance
 * animation: its box stays the same through three frames the page draws, since
 * an animation moves it on at every frame.
 */
export async function waitForSteady(locator: Locator, timeout = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still moving after ${timeout} ms`)), timeout);
  });
  const steady = locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = [box.x, box.y, box.width, box.height].join();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  try {
    await Promise.race([steady, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves once the taps made so far have left their burst, whatever the
 * machine's speed: a page runs timers of the same or a longer delay in the order
 * they were set, so a timer of the burst's length set now fires after the one
 * that ends the burst.
 */
export async function afterTapBurst(app: Frame): Promise<void> {
  await app.evaluate((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)), TAP_BURST_MS);
}

/** Holds the mouse down on a control; the returned function lets go. */
export async function holdDown(page: Page, scope: Frame, testId: string): Promise<() => Promise<void>> {
  const box = await visible(scope, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

/** Waits until `read` gives `expected`, trying every 100 ms. */
export async function until<T>(read: () => Promise<T>, expected: T, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let last: T = await read();
  while (last !== expected) {
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(last)} after ${timeout} ms, expected ${JSON.stringify(expected)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
}

/** The editor page's frame inside the app, once it has that page. */
export async function editorFrame(page: Page): Promise<Frame> {
  const isEditor = (frame: Frame) => frame.url().endsWith('/editor/index.html');
  return page.frames().find(isEditor) ?? page.waitForEvent('framenavigated', { predicate: isEditor, timeout: 15_000 });
}

/** Whether the editor layer covers the app (its strip has a height). */
export const editorShown = async (app: Frame) => ((await app.locator('[data-testid="editor-strip"]').boundingBox())?.height ?? 0) > 1;

/** Blocks at the top of the editor's main workspace (the flyout's are elsewhere, nested ones inside). */
export const topBlocks = (editor: Frame) => editor.locator('svg.blocklySvg g.blocklyBlockCanvas > g.blocklyDraggable');

/** Every block in the editor's main workspace, nested ones too. */
export const allBlocks = (editor: Frame) => editor.locator('svg.blocklySvg g.blocklyBlockCanvas g.blocklyDraggable:not(.blocklyShadow)');

/**
 * Drags the `index`th block of a toolbox category with the mouse so that its
 * top-left corner lands at `to` (page coordinates).
 */
export async function dragFromToolbox(page: Page, editor: Frame, category: string, index: number, to: { x: number; y: number }): Promise<void> {
  await editor.getByRole('treeitem', { name: category }).click();
  const source = editor.locator('svg.blocklyFlyout g.blocklyBlockCanvas > g.blocklyDraggable').nth(index);
  await source.waitFor();
  const from = await source.boundingBox();
  if (!from) throw new Error(`block ${index} of ${category} is not on screen`);
  const grip = { x: 10, y: 10 };
  await page.mouse.move(from.x + grip.x, from.y + grip.y);
  await page.mouse.down();
  await page.mouse.move(to.x + grip.x, to.y + grip.y, { steps: 12 });
  await page.mouse.up();
}

/** Sends a line to the controller's prompt, as a terminal on its serial port would. */
export async function typeAtPrompt(page: Page, line: string): Promise<void> {
  await page.evaluate(
    (arg: { id: string; line: string }) => {
      const host = (window as unknown as { __kelvoSim: { controllerFor(id: string): { receive(bytes: number[]): void } } }).__kelvoSim;
      host.controllerFor(arg.id).receive(Array.from(arg.line + '\r\n', (c) => c.charCodeAt(0)));
    },
    { id: ROBOT, line },
  );
}

/**
 * Run in the app's frame before its own scripts: a seeded Math.random, so that
 * the connection page lays its tiles out alike at every run and its picture
 * stays the same.
 */
export const SEEDED_RANDOM = `if (location.pathname.startsWith('/app')) {
  let seed = 20240601;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}`;

const SCREENSHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

// Decodes both pictures in the page and gives the share of pixels that differ
// plainly: by more than the connection page's faint ripple rings and glow
// differ from one moment of their loop to another (up to 55 of 255 in a
// channel). A string, so that the test's transform leaves it as written.
const DIFFERENT_SHARE = `async ([before, after]) => {
  const pixels = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [a, b] = await Promise.all([pixels(before), pixels(after)]);
  if (a.width !== b.width || a.height !== b.height) return 1;
  let different = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(a.data[i + channel] - b.data[i + channel]) > 64) {
        different += 1;
        break;
      }
    }
  }
  return different / (a.width * a.height);
}`;

/**
 * Pictures that differ from the committed one by less than this share of
 * pixels (about 300 of the frame's) show the same screen: an edge drawn a
 * shade apart, where a changed word already differs by more.
 */
const SAME_SCREEN = 0.001;

/**
 * Saves a picture of the app's frame as docs/screenshots/<name>.png. A picture
 * that looks like the one already there leaves the file alone, so a test run
 * doesn't change the committed pictures for nothing.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  const shot = await page.locator('#app').screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  if (existsSync(file)) {
    const before = readFileSync(file);
    if (before.equals(shot)) return;
    const compare = await page.evaluateHandle<(pictures: [string, string]) => Promise<number>>(DIFFERENT_SHARE);
    const share = await compare.evaluate((run, pictures) => run(pictures), [before.toString('base64'), shot.toString('base64')] as [string, string]);
    await compare.dispose();
    if (share < SAME_SCREEN) return;
  }
  writeFileSync(file, shot);
}

interface WrittenPayload {
  seq: number;
  device: string;
  hex: string;
}

/** The number of the latest payload the simulated robot's host has seen delivered; later writes come after it. */
export function writesMark(page: Page): Promise<number> {
  return page.evaluate(() => {
    const written = (window as unknown as { __kelvoSim: { writes(): WrittenPayload[] } }).__kelvoSim.writes();
    return written.length > 0 ? written[written.length - 1].seq : 0;
  });
}

/**
 * Waits until the radio has no payload under way and at least `atLeast`
 * payloads reached the robot since the mark, and gives those, as hexadecimal
 * text. An action's first write leaves within the event that caused it, and
 * each next one is handed to the radio in the same task as the last one's end,
 * so none under way after the action means all its writes are through. A
 * screen's own writes on opening come from an effect that may run after it
 * shows: there `atLeast` is the evidence that they began.
 */
export async function settledWrites(page: Page, mark: number, atLeast = 0): Promise<string[]> {
  const settled = await page.waitForFunction(
    (arg: { mark: number; device: string; atLeast: number }) => {
      const host = (window as unknown as { __kelvoSim: { writes(): WrittenPayload[]; writesUnderWay(): number } }).__kelvoSim;
      if (host.writesUnderWay() > 0) return false;
      const since = host
        .writes()
        .filter((payload) => payload.seq > arg.mark && payload.device === arg.device)
        .map((payload) => payload.hex);
      return since.length >= arg.atLeast ? since : false;
    },
    { mark, device: ROBOT, atLeast },
    { timeout: 15_000 },
  );
  return (await settled.jsonValue()) as string[];
}

/** The control modes that write as they open: driving readies the robot, music and the custom pad stop it first. */
const WRITES_ON_OPENING = ['DrivingMode', 'MusicMode', 'CustomMode'];

/** Opens a control mode from the menu, and waits until the writes it makes as it opens are through. */
export async function openControlMode(page: Page, app: Frame, route: string): Promise<void> {
  const mark = await writesMark(page);
  await visible(app, `mode-tile-${route}`).click();
  await visible(app, 'header-back').waitFor();
  await settledWrites(page, mark, WRITES_ON_OPENING.includes(route) ? 1 : 0);
}

export type ShownField = 'display' | 'motion' | 'button';

interface RecordedChange {
  seq: number;
  field: string;
  value: string;
}

/** The number of the latest change the simulated robot's host has recorded. */
export function historyMark(page: Page): Promise<number> {
  return page.evaluate(() => {
    const changes = (window as unknown as { __kelvoSim: { history(): RecordedChange[] } }).__kelvoSim.history();
    return changes.length > 0 ? changes[changes.length - 1].seq : 0;
  });
}

/** What the robot showed of the field since the mark, in order, as its host recorded it. */
export function shownSince(page: Page, field: ShownField, mark: number): Promise<string[]> {
  return page.evaluate(
    (arg: { field: string; mark: number }) =>
      (window as unknown as { __kelvoSim: { history(): RecordedChange[] } }).__kelvoSim
        .history()
        .filter((change) => change.seq > arg.mark && change.field === arg.field)
        .map((change) => change.value),
    { field, mark },
  );
}

/** Waits until the robot has shown at least `count` of the values for the field since the mark, and returns all it showed. */
export async function waitForShown(page: Page, field: ShownField, mark: number, values: string[], count: number): Promise<string[]> {
  await page.waitForFunction(
    (arg: { field: string; mark: number; values: string[]; count: number }) =>
      (window as unknown as { __kelvoSim: { history(): RecordedChange[] } }).__kelvoSim
        .history()
        .filter((change) => change.seq > arg.mark && change.field === arg.field && arg.values.indexOf(change.value) >= 0).length >= arg.count,
    { field, mark, values, count },
    { timeout: 15_000 },
  );
  return shownSince(page, field, mark);
}

/** Links the simulated robot from Home's switch, as a user does, and waits for Home to say so. */
export async function linkFromHome(page: Page, app: Frame): Promise<void> {
  await promptReady(page);
  await visible(app, 'tab-Home').click();
  await visible(app, 'home-switch').click();
  await visible(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
  await waitForToast(app, 'Connection V8-AZE successful!');
  await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
  await waitForText(app, 'home-switch', 'Connected');
}

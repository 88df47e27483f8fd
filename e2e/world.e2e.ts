import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Locator, Page } from 'playwright-core';

import { launch, type Session } from './browser';
import { openControlMode } from './journeyHelpers';

const ROBOT = '24:0A:C4:5E:00:01';
// Two simulated seconds a real one; only the robot on the air, so the connection page shows one tile.
const PAGE = '/?speed=2&cast=' + encodeURIComponent('V8-AZE,-40,ffe0');
const ARTIFACTS = path.join(__dirname, 'artifacts');

const byTestId = (frame: Page | Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`);

// Functions run in the page are sent as text after the test's own transform, so
// they keep to plain property reads.
async function waitForAttribute(page: Page, testId: string, name: string, pattern: RegExp): Promise<string> {
  const handle = await page.waitForFunction(
    (arg: { id: string; name: string; source: string }) => {
      const value = document.querySelector('[data-testid="' + arg.id + '"]')?.getAttribute(arg.name) ?? '';
      return new RegExp(arg.source).test(value) ? value : false;
    },
    { id: testId, name, source: pattern.source },
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  await page.waitForFunction(
    (arg: { id: string; text: string }) => document.querySelector('[data-testid="' + arg.id + '"]')?.textContent === arg.text,
    { id: testId, text: expected },
    { timeout: 15_000 },
  );
}

/** "Robot at 75, 30 cm, heading 0°" → [75, 30, 0]. */
const numbersIn = (label: string) => (label.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

type Rgb = [number, number, number];

/**
 * Screenshots the arena, keeps it under e2e/artifacts, and gives the colours
 * the picture shows at world points (cm, y north), decoded by the browser itself.
 */
async function shootArena(page: Page, world: Locator, name: string, points: [number, number][]): Promise<Rgb[]> {
  const png = await world.screenshot();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, name), png);
  return page.evaluate(
    (arg: { png: string; points: [number, number][] }) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + arg.png;
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        // The view box is 208 × 158 cm, walls included, and fills the picture's width.
        const scale = image.width / 208;
        return arg.points.map((point) => {
          const pixel = context.getImageData(Math.round((point[0] + 4) * scale), Math.round((150 - point[1] + 4) * scale), 1, 1).data;
          return [pixel[0], pixel[1], pixel[2]] as Rgb;
        });
      });
    },
    { png: png.toString('base64'), points },
  );
}

const COLOURS: Record<string, Rgb> = {
  floor: [0xe6, 0xea, 0xee],
  wall: [0x4a, 0x5a, 0x69],
  line: [0x11, 0x11, 0x11],
  box: [0xb7, 0x79, 0x3e],
  robot: [0x2f, 0x81, 0xf7],
};

/** The name of the drawn colour nearest to the pixel, if one is near. */
function colourName(pixel: Rgb): string {
  let best = 'unknown';
  let nearest = 40;
  for (const [name, colour] of Object.entries(COLOURS)) {
    const distance = Math.hypot(...colour.map((c, i) => c - pixel[i]));
    if (distance < nearest) [best, nearest] = [name, distance];
  }
  return best;
}

describe('the virtual world in the robot panel', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('draws the arena and the robot, which the app drives; reset puts it back, the box drags, a pinned value wins', async () => {
    session = await launch(PAGE);
    const { page } = session;
    const app = await session.app();
    const world = byTestId(page, 'sim-world');
    await world.waitFor();
    await expect(byTestId(page, 'sim-robot').isVisible()).resolves.toBe(true);
    await expect(byTestId(page, 'sim-reset').isVisible()).resolves.toBe(true);
    const atStart = 'Robot at 75, 30 cm, heading 0°';
    await expect(byTestId(page, 'sim-robot').getAttribute('aria-label')).resolves.toBe(atStart);
    await expect(byTestId(page, 'sim-world-status').innerText()).resolves.toMatch(/ s simulated at 2× · 0 contacts$/);

    // Left of the robot's centre (its heading mark sits in the middle), the box, the top of the line, the floor and the west wall.
    const seen = await shootArena(page, world, 'world-start.png', [[71, 30], [100, 75], [100, 120], [100, 100], [-2, 75]]);
    expect(seen.map(colourName)).toEqual(['robot', 'box', 'line', 'floor', 'wall']);

    // The world's readings reach the panel: the bottom wall at the edge of the sound cone, the line under the middle channel.
    await expect(page.getByLabel('Ultrasound reading').innerText()).resolves.toBe('reads 71');
    await expect(page.getByLabel('Line sensor state reading').innerText()).resolves.toBe('reads 9');

    // A pinned value wins over the world's, and the world's comes back when it is cleared.
    await byTestId(page, 'sim-ultrasound').fill('7');
    await byTestId(page, 'sim-ultrasound').press('Enter');
    await expect(page.getByLabel('Ultrasound reading').innerText()).resolves.toBe('reads 7 (pinned)');
    await page.getByRole('button', { name: 'Clear the pinned ultrasound' }).click();
    await expect(page.getByLabel('Ultrasound reading').innerText()).resolves.toBe('reads 71');

    // Link through the connection page and hold "up" in the driving mode.
    await page.waitForFunction(() => /^>>> /m.test(document.querySelector('[data-testid="sim-console"]')?.textContent ?? ''), null, { timeout: 30_000 });
    await byTestId(app, 'tab-Control').click();
    await byTestId(app, 'status-button').click();
    await byTestId(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
    await waitForText(page, 'sim-link', 'linked');
    await byTestId(app, 'connect-page').waitFor({ state: 'detached', timeout: 15_000 });
    await openControlMode(page, app, 'DrivingMode');
    const up = await byTestId(app, 'arrow-top').boundingBox();
    if (!up) throw new Error('arrow-top is not on screen');
    await page.mouse.move(up.x + up.width / 2, up.y + up.height / 2);
    await page.mouse.down();
    await waitForText(page, 'sim-motion', 'forwards');
    // 15 cm/s at speed 50: 30 cm are 2 simulated seconds, one real one. Where
    // the release stops it depends on how soon it arrives; the east wall is
    // nearly 3 real seconds further.
    await waitForAttribute(page, 'sim-robot', 'aria-label', /^Robot at (10[5-9]|1[1-9]\d), 30 cm, heading 0°$/);
    await page.mouse.up();
    await waitForText(page, 'sim-motion', 'stopped');
    const [x, y, heading] = numbersIn((await byTestId(page, 'sim-robot').getAttribute('aria-label')) ?? '');
    expect([x >= 105, y, heading]).toEqual([true, 30, 0]);
    await expect(byTestId(page, 'sim-world-status').innerText()).resolves.toMatch(/ · 0 contacts$/);
    const driven = await shootArena(page, world, 'world-driven.png', [[x - 4, 30], [72, 33]]);
    expect(driven.map(colourName)).toEqual(['robot', 'floor']);

    await byTestId(page, 'sim-reset').click();
    await expect(byTestId(page, 'sim-robot').getAttribute('aria-label')).resolves.toBe(atStart);

    // Drag the box 40 px right and 30 px up from where it was taken.
    const box = await byTestId(page, 'sim-box').boundingBox();
    const picture = await world.boundingBox();
    if (!box || !picture) throw new Error('the box is not on screen');
    const pxPerCm = picture.width / 208;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++) await page.mouse.move(box.x + box.width / 2 + step * 10, box.y + box.height / 2 - step * 7.5);
    await page.mouse.up();
    const [boxX, boxY] = numbersIn((await byTestId(page, 'sim-box').getAttribute('aria-label')) ?? '');
    expect(Math.abs(boxX - (100 + 40 / pxPerCm))).toBeLessThanOrEqual(1);
    expect(Math.abs(boxY - (75 + 30 / pxPerCm))).toBeLessThanOrEqual(1);
    const moved = await shootArena(page, world, 'world.png', [[boxX, boxY], [100, 72], [71, 30]]);
    expect(moved.map(colourName)).toEqual(['box', 'floor', 'robot']);

    expect(session.errors).toEqual([]);
  });
});

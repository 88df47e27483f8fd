// The app's start in headless Chromium, cold (a fresh context each run, nothing
// cached), three runs at 1x and at 4x CPU throttling (4x stands in for a
// classroom Chromebook or a mid-range phone):
// - Home interactive: from the shell page's navigation start until the tap on
//   the home switch that opens the connection page, tapping again and again
//   from the start through the browser's input pipeline (a tap the switch does
//   not answer yet does not count). Goal at 4x: median at most 1000 ms. And
//   once the switch stands in the page, it answers every tap.
// - JS evaluated before Home is interactive, gzipped, in both frames; the
//   prompt Worker's script is shown apart. Goal: at most 250 kB (1 kB = 1000 bytes).
// - First opening of the editor: an example card tapped the same way, from the
//   handled tap until its blocks stand in the editor. Goal at 1x: at most the
//   editor's ready time before the start was split (231 ms) plus 100 ms.
// - For scale, no goal: the same measure of a bare page in the same shell (a
//   switch that opens a page, and nothing else), run between the app's runs.
//   Throttled timings follow the machine's state from minute to minute; the
//   bare page shows how fast the machine was while the app was measured.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../scripts/server.mjs';
import { appFrame, coldPage, withSite } from './browser.mjs';
import { atMost, finish, holds, kB, msText, note, spread } from './report.mjs';

const RUNS = 3;
const TAP_GAP_MS = 50;
// A tap on the home switch that has not opened the connection page by then went unanswered.
const UNANSWERED_MS = 5000;
const HOME_GOAL_MS = 1000;
const JS_GOAL_BYTES = 250_000;
const EDITOR_READY_BEFORE_MS = 231;
const EDITOR_GOAL_MS = EDITOR_READY_BEFORE_MS + 100;

// In every frame: times on the shell page's clock; in the app, each tap on the
// home switch and on the first example card, and when the switch and the
// connection page first stand in the page; in the editor, when asked, the
// moment its workspace holds its first block.
const PROBE = (watchEditor) => `(() => {
  const offset = performance.timeOrigin - window.top.performance.timeOrigin;
  const at = () => performance.now() + offset;
  const probe = { offset };
  window.__probe = probe;
  if (location.pathname === '/app') {
    window.addEventListener('pointerup', (event) => {
      for (const id of ['home-switch', 'example-Step1']) {
        if (event.target.closest && event.target.closest('[data-testid="' + id + '"]')) window.top.__tapped(id, at());
      }
    }, true);
    const observer = new MutationObserver(() => {
      if (probe.switchAt === undefined && document.querySelector('[data-testid="home-switch"]')) probe.switchAt = at();
      if (document.querySelector('[data-testid="connect-page"]')) { window.top.__opened(at()); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  }
  if (${watchEditor} && location.pathname.endsWith('/editor/index.html')) {
    const seen = () => document.querySelector('svg.blocklySvg g.blocklyBlockCanvas > g.blocklyDraggable');
    const observer = new MutationObserver(() => {
      if (seen()) { window.top.__blocksAt = at(); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  }
})();`;

/** Where the switch and the first card stand on the page, from one load before the runs. */
async function findTargets(browser, url) {
  const { context, page } = await coldPage(browser);
  try {
    await page.goto(new URL('/', url).href);
    const app = await appFrame(page);
    const middle = async (id) => {
      const box = await app.locator(`[data-testid="${id}"]:visible`).boundingBox({ timeout: 30_000 });
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return { 'home-switch': await middle('home-switch'), 'example-Step1': await middle('example-Step1') };
  } finally {
    await context.close();
  }
}

/**
 * Opens the shell page and taps `target` every 50 ms from the start, as a
 * learner who taps as soon as it shows; every tap goes through the browser's
 * input pipeline and waits until the page has handled it. Returns the moment
 * of the first tap on `target`; with `untilOpened`, of the first one after
 * which the connection page opens: a tap it does not open within 5 s counts as
 * unanswered, and the taps go on.
 */
async function loadAndTap(browser, url, rate, targets, target, { watchEditor = false, untilOpened = false } = {}) {
  const opened = await coldPage(browser, { rate, initScript: PROBE(watchEditor) });
  const { page } = opened;
  const taps = [];
  let openedAt;
  await page.exposeFunction('__tapped', (id, time) => {
    if (id === target) taps.push(time);
  });
  await page.exposeFunction('__opened', (time) => {
    openedAt ??= time;
  });
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.goto(new URL('/', url).href, { waitUntil: 'commit' });
  const { x, y } = targets[target];
  const deadline = Date.now() + 60_000;
  let unanswered = 0;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`no tap on ${target} was answered`);
    await page.mouse.click(x, y);
    if (taps.length === 0) {
      // A tap every 50 ms: often enough to catch the moment, rarely enough not to load the page.
      await pause(TAP_GAP_MS);
      continue;
    }
    if (!untilOpened) return { ...opened, tapped: taps[0], unanswered };
    const answerBy = Date.now() + UNANSWERED_MS;
    while (openedAt === undefined && Date.now() < answerBy) await pause(TAP_GAP_MS);
    if (openedAt !== undefined) return { ...opened, tapped: taps.at(-1), unanswered };
    unanswered += 1;
    taps.length = 0;
  }
}

/** Scripts fetched before `until` (shell-page clock) in the top page and the app frame. */
async function scriptsBefore(page, app, until) {
  const read = (frame) =>
    frame.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime + window.__probe.offset })),
    );
  const entries = [...(await read(page.mainFrame())), ...(await read(app))];
  return entries.filter((entry) => entry.start < until);
}

const gzipped = (distDir, urlPath) => gzipSync(readFileSync(path.join(distDir, decodeURIComponent(urlPath)))).length;

async function homeRun(browser, url, distDir, rate, targets) {
  const { context, page, problems, tapped, unanswered } = await loadAndTap(browser, url, rate, targets, 'home-switch', { untilOpened: true });
  try {
    const app = await appFrame(page);
    await app.locator('[data-testid="connect-page"]:visible').waitFor({ timeout: 30_000 });
    const switchAt = await app.evaluate(() => window.__probe.switchAt);
    const scripts = await scriptsBefore(page, app, tapped);
    let mainThread = 0;
    let worker = 0;
    for (const { path: file } of scripts) {
      const size = gzipped(distDir, file);
      if (/promptWorker/.test(file)) worker += size;
      else mainThread += size;
    }
    return { interactive: tapped, switchAt, unanswered, mainThread, worker, files: scripts.map((s) => s.path), problems };
  } finally {
    await context.close();
  }
}

// The bare page's switch covers its frame, and comes with its handler.
const BARE_APP_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bare page</title></head><body><script src="/bare.js"></script></body></html>';
const BARE_SCRIPT = `const button = document.createElement('button');
button.dataset.testid = 'home-switch';
button.textContent = 'Link';
button.style.cssText = 'position:fixed;inset:0';
// Opens its page once, as the app's switch opens its one connection page.
button.addEventListener('click', () => {
  const page = document.createElement('div');
  page.dataset.testid = 'connect-page';
  page.textContent = 'Connect';
  document.body.append(page);
}, { once: true });
document.body.append(button);
`;

/** Serves the app's own shell around the bare page; `close` removes it. */
async function bareSite(distDir) {
  const root = mkdtempSync(path.join(tmpdir(), 'kelvo-bare-'));
  for (const file of ['index.html', 'shell.js', 'favicon.ico', 'manifest.webmanifest', 'icons/icon-192.png']) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    copyFileSync(path.join(distDir, file), path.join(root, file));
  }
  writeFileSync(path.join(root, 'app.html'), BARE_APP_HTML);
  writeFileSync(path.join(root, 'bare.js'), BARE_SCRIPT);
  const { server, url } = await startServer({ root, port: 0 });
  return {
    url,
    root,
    close() {
      server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function editorRun(browser, url, rate, targets) {
  const { context, page, problems, tapped } = await loadAndTap(browser, url, rate, targets, 'example-Step1', { watchEditor: true });
  try {
    await page.waitForFunction(() => window.__blocksAt !== undefined, null, { timeout: 30_000 });
    const blocksAt = await page.evaluate(() => window.__blocksAt);
    return { opening: blocksAt - tapped, problems };
  } finally {
    await context.close();
  }
}

await withSite('the start-up measures', async ({ browser, url, distDir }) => {
  const targets = await findTargets(browser, url);
  const bare = await bareSite(distDir);
  try {
    for (const rate of [1, 4]) {
      const homes = [];
      const bares = [];
      for (let run = 0; run < RUNS; run += 1) {
        homes.push(await homeRun(browser, url, distDir, rate, targets));
        bares.push(await homeRun(browser, bare.url, bare.root, rate, targets));
      }
      const editors = [];
      for (let run = 0; run < RUNS; run += 1) editors.push(await editorRun(browser, url, rate, targets));
      const interactive = spread(homes.map((h) => h.interactive));
      const opening = spread(editors.map((e) => e.opening));
      const js = Math.max(...homes.map((h) => h.mainThread));
      console.log(`\n${rate}x CPU, cold, ${RUNS} runs (min / median / max)`);
      note('  home switch on screen', msText(spread(homes.map((h) => h.switchAt))));
      const unanswered = Math.max(...homes.map((h) => h.unanswered));
      holds('every tap on the shown home switch is answered', unanswered === 0, `${unanswered} unanswered (most in a run)`);
      if (rate === 4) {
        atMost('Home interactive (median)', interactive.median, HOME_GOAL_MS, ' ms', 0);
        note('  min / median / max', msText(interactive));
      } else note('Home interactive', msText(interactive));
      note('  for scale: a bare page in the same shell, between the runs', msText(spread(bares.map((b) => b.interactive))));
      atMost('JS evaluated before Home, gzipped (largest run), kB = 1000 B', js / 1000, JS_GOAL_BYTES / 1000, ' kB', 1);
      note('  prompt Worker script fetched before Home, gzipped', kB(Math.max(...homes.map((h) => h.worker))));
      note('  scripts fetched before Home', [...new Set(homes.flatMap((h) => h.files))].join(' '));
      if (rate === 1) atMost('first editor opening from a card (median)', opening.median, EDITOR_GOAL_MS, ' ms', 0);
      else note('first editor opening from a card (median)', `${opening.median.toFixed(0)} ms`);
      note('  min / median / max', msText(opening));
      const problems = [...homes, ...bares, ...editors].flatMap((r) => r.problems);
      holds('no console errors or warnings', problems.length === 0, problems.slice(0, 3).join(' | ') || 'none');
    }
  } finally {
    bare.close();
  }
});
finish();

// Importing a file of 10,000 programs in headless Chromium, against the app
// that `npm start` serves: the time from handing over the file to the toast,
// the writes of "programList" it makes, and how smoothly the long list then
// scrolls (animation frames while it is flung from top to bottom).
// Targets: toast in under 1 s, one write, scrolling near the display's rate.
import { Buffer } from 'node:buffer';

import { withBuiltApp } from './builtApp.mjs';

const PROGRAMS = 10_000;
const RUNS = 3;
const TOAST_TARGET_MS = 1_000;
let failed = false;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function check(label, ok, detail) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${detail}`);
  if (!ok) failed = true;
}

/** A program file as export writes it: [name, record] pairs, never-saved programs so that it stays within the 1 MB a file may have. */
function programFile(count) {
  const pairs = [];
  for (let i = 0; i < count; i += 1) {
    const name = `Program ${String(i).padStart(5, '0')}`;
    pairs.push([name, { name, workspaceXmlText: '' }]);
  }
  return JSON.stringify(pairs);
}

// Counts what the app writes under "programList" and where the toast shows.
const WATCH_APP = `(() => {
  if (!location.pathname.startsWith('/app')) return;
  window.programListWrites = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'programList') window.programListWrites += 1;
    return setItem.call(this, key, value);
  };
})();`;

async function importOnce(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(WATCH_APP);
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  try {
    await page.goto(new URL('/', url).href);
    const frame = await (await page.waitForSelector('#app')).contentFrame();
    const visible = (id) => frame.locator(`[data-testid="${id}"]:visible`);
    await visible('tab-Program').click();
    await visible('program-add').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible('program-import').click()]);
    const toast = frame.locator('[data-testid="toast"]', { hasText: `${PROGRAMS} programs imported!` }).first();
    const started = Date.now();
    await chooser.element().setInputFiles({ name: 'programs.kelvo.json', mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
    await toast.waitFor({ state: 'visible', timeout: 120_000 });
    const toastMs = Date.now() - started;
    const writes = await frame.evaluate(() => window.programListWrites);
    const rows = await frame.locator('[data-testid^="program-row-"]').count();

    // Fling the list from top to bottom for a second, counting the frames drawn meanwhile.
    const scroll = await frame.evaluate(async () => {
      const row = document.querySelector('[data-testid^="program-row-"]');
      let list = row?.parentElement ?? null;
      while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
      if (!list) return { frames: 0, ms: 0, longest: 0 };
      let frames = 0;
      let longest = 0;
      let last = performance.now();
      const start = last;
      await new Promise((resolve) => {
        const tick = (now) => {
          frames += 1;
          longest = Math.max(longest, now - last);
          last = now;
          list.scrollTop = ((now - start) / 1000) * (list.scrollHeight - list.clientHeight);
          if (now - start < 1000) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      return { frames, ms: performance.now() - start, longest };
    });
    return { toastMs, writes, rows, scroll, problems };
  } finally {
    await context.close();
  }
}

async function main() {
  const text = programFile(PROGRAMS);
  await withBuiltApp('the program import measure', async (browser, url) => {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await importOnce(browser, url, text));
    const toast = median(runs.map((r) => r.toastMs));
    const frames = median(runs.map((r) => r.scroll.frames));
    const longest = median(runs.map((r) => r.scroll.longest));
    console.log(`import of ${PROGRAMS} programs (${(text.length / 1e6).toFixed(1)} MB), median of ${RUNS}: toast after ${toast} ms`);
    console.log(`rows drawn after the import: ${runs.map((r) => r.rows).join(', ')}; one second of scrolling: ${frames} frames, longest ${longest.toFixed(0)} ms`);
    check('time to the toast', toast < TOAST_TARGET_MS, `${toast} ms (target under ${TOAST_TARGET_MS} ms)`);
    check('writes of programList per import', runs.every((r) => r.writes === 1), runs.map((r) => r.writes).join(', '));
    check('rows drawn at once', runs.every((r) => r.rows < 100), `${runs[0].rows} of ${PROGRAMS}`);
    check('no console errors', runs.every((r) => r.problems.length === 0), runs.flatMap((r) => r.problems).join(' | ') || 'none');
  });
}

await main();
if (failed) process.exit(1);

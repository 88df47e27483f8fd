// The block editor page: its bundle sizes (raw and gzipped, beside the app's own
// bundle when dist/ holds one) and, in headless Chromium, its ready time (frame
// created to "canLoadXml"), the time to load each example and to save it.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as esbuild from 'esbuild';

import { findChromium } from '../bench/builtApp.mjs';
import { startServer } from '../scripts/server.mjs';
import { BLOCK_SET_PATH, build } from './build.mjs';

const editorDir = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(editorDir, '..');
/**
 * Odd on purpose of the median: with 5 runs the middle value is one that was really measured, not
 * one of a pair.
 */
const RUNS = 5;

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers, since the default
 * sort compares text. 5 values give index 2, the middle one; an even count gives the upper of the
 * two middle values, and an empty list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Gzips each file on its own before adding up, as files sent separately are compressed separately;
 * gzipping them joined would give a different total.
 */
function sizes(files) {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped };
}

/**
 * The examples are TypeScript, which this script can't import directly, so esbuild bundles them in
 * memory and the result is imported from a data URL without touching the disk.
 */
async function loadExamples() {
  const result = await esbuild.build({
    entryPoints: [path.join(editorDir, 'testing', 'examples.ts')],
    bundle: true,
    format: 'esm',
    write: false,
  });
  // The encoding is needed because a bare "#" or "%" in the code would cut short or garble the
  // URL.
  const module = await import(`data:text/javascript,${encodeURIComponent(result.outputFiles[0].text)}`);
  return module.exampleXml;
}

// Plays the app's side as the web bridge does: frames the page, answers
// "getBlockString" with the block set in chunks of 10000 characters.
// The script is a file of its own, as the server's policy runs no inline script.
const HOST_PAGE = `<!DOCTYPE html><html><head><link rel="icon" href="data:,"></head><body style="margin:0">
<script src="/host.js"></script></body></html>`;
/**
 * A chunk is flagged as last when its end reaches the text's length: 25000 characters go out as
 * chunks 0, 1 and 2, and chunk 2 is last because 30000 >= 25000. The clock starts before the frame
 * exists, so readyMs covers fetching the page, handing over the block set and starting up.
 */
const HOST_SCRIPT = `const started = performance.now();
const frame = document.createElement('iframe');
frame.src = '/editor/index.html';
frame.style.cssText = 'width:390px;height:780px;border:0';
window.addEventListener('message', async (event) => {
  if (event.source !== frame.contentWindow) return;
  const message = JSON.parse(event.data);
  if (message.messageType === 'getBlockString') {
    const chars = (await (await fetch('/editor/${BLOCK_SET_PATH}')).text()).split('');
    for (let i = 0; i * 10000 < chars.length; i++) {
      frame.contentWindow.setUpBlocksAndTranslations(i, chars.slice(i * 10000, (i + 1) * 10000), (i + 1) * 10000 >= chars.length);
    }
  }
  if (message.messageType === 'canLoadXml' && message.data === true) window.readyMs = performance.now() - started;
});
document.body.append(frame);
`;

async function measureInChromium(siteDir, executablePath, examples) {
  const { chromium } = await import('playwright-core');
  writeFileSync(path.join(siteDir, 'host.html'), HOST_PAGE);
  writeFileSync(path.join(siteDir, 'host.js'), HOST_SCRIPT);
  // The site root is the folder above editor/, so that /host.html, /host.js and /editor/... all
  // resolve on one origin; the host script needs that to call functions inside the frame. Port 0
  // lets the system pick a free port.
  const { server, url } = await startServer({ root: siteDir, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const ready = [];
  // Load times are kept per example, while save times go into one list across examples and runs.
  const loads = Object.fromEntries(Object.keys(examples).map((name) => [name, []]));
  const saves = [];
  const problems = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run starts with an empty cache, which is what makes the ready time
      // a cold one.
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(`${url}host.html`);
      // readyMs appears only after the page reports "canLoadXml" with true, so nothing below calls
      // the workspace functions too early. After 20 seconds the wait throws and ends the
      // measurement.
      await page.waitForFunction(() => window.readyMs !== undefined, null, { timeout: 20000 });
      ready.push(await page.evaluate(() => window.readyMs));
      const frame = page.frames().find((candidate) => candidate.url().endsWith('/editor/index.html'));
      for (const [name, xml] of Object.entries(examples)) {
        // Both clocks are read inside the frame, so the round trip between this script and the
        // browser is not counted. Saving is timed straight after loading, on the workspace that
        // example just filled.
        const timing = await frame.evaluate((text) => {
          const begin = performance.now();
          const loaded = window.loadWorkspaceFromXmlText(text);
          const loadedAt = performance.now();
          window.saveWorkspaceXmlText();
          return { loaded, load: loadedAt - begin, save: performance.now() - loadedAt };
        }, xml);
        // A refused example is still timed, but the recorded problem makes the whole script exit
        // with 1.
        if (!timing.loaded) problems.push(`${name} did not load`);
        loads[name].push(timing.load);
        saves.push(timing.save);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { ready, loads, saves, problems };
}

/**
 * Builds into a temporary folder, so dist/ is neither replaced nor needed; the finally block at
 * the end removes it.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'kelvo-editor-bench-'));
try {
  const { dir } = await build(outDir);
  const page = sizes(['index.html', 'blockly.js', 'editor.js', 'editor.css'].map((file) => path.join(dir, file)));
  const blockSet = sizes([path.join(dir, BLOCK_SET_PATH)]);
  console.log(`editor page bundle (index.html, blockly.js, editor.js, editor.css): ${kB(page.raw)} raw, ${kB(page.gzipped)} gzipped`);
  console.log(`block set script (${BLOCK_SET_PATH}): ${kB(blockSet.raw)} raw, ${kB(blockSet.gzipped)} gzipped`);

  // Compares only against a web build that is already there. Just the .js files directly in this
  // folder are counted, not those in subfolders.
  const appJsDir = path.join(rootDir, 'dist', '_expo', 'static', 'js', 'web');
  if (existsSync(appJsDir)) {
    const app = sizes(readdirSync(appJsDir).filter((file) => file.endsWith('.js')).map((file) => path.join(appJsDir, file)));
    console.log(`app bundle (dist/_expo/static/js/web): ${kB(app.raw)} raw, ${kB(app.gzipped)} gzipped`);
  } else {
    console.log('app bundle: dist/ holds no web build; run the web build to compare');
  }

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('ready time: Chromium not found (apt-get install -y chromium)');
  } else {
    const result = await measureInChromium(outDir, executablePath, await loadExamples());
    const ms = (values) => `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
    console.log(`ready time in Chromium, cold, ${RUNS} runs: ${ms(result.ready)}`);
    for (const [name, values] of Object.entries(result.loads)) console.log(`  load ${name}: ${ms(values)}`);
    console.log(`  save: ${ms(result.saves)}`);
    if (result.problems.length > 0) {
      console.error(`problems seen in the page:\n  ${result.problems.join('\n  ')}`);
      // Sets the exit code instead of calling process.exit(), which would end the process before
      // the finally block removes the temporary folder. A missing Chromium leaves the code alone,
      // so the size report still counts as a success.
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

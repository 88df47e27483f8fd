// What the browser benchmarks share: Debian's Chromium, and the app built and
// served on 127.0.0.1 as `npm start` serves it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Chromium on PATH, or undefined. */
export function findChromium() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not under this name
    }
  }
  return undefined;
}

/**
 * Builds the app (kept when BENCH_SKIP_BUILD is set and a build exists),
 * serves it and runs `measure(browser, url)` in headless Chromium; false when
 * there is no Chromium, after saying what is skipped.
 */
export async function withBuiltApp(what, measure) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`skipped ${what}: no chromium on PATH`);
    return false;
  }
  const { buildWeb, distDir } = await import('../scripts/build-web.mjs');
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(distDir, 'app.html'))) await buildWeb();
  const { startServer } = await import('../scripts/server.mjs');
  const { chromium } = await import('playwright-core');
  const { server, url } = await startServer({ root: distDir, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    await measure(browser, url);
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}

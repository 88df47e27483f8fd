// What the throttled browser benches add to the shared helper (./builtApp.mjs):
// a cold context per run (nothing cached) and CPU throttling through the
// DevTools protocol.
import { withBuiltApp } from './builtApp.mjs';

/**
 * Serves the built app and runs `run({ browser, url, distDir })` in headless
 * Chromium; false when there is no Chromium.
 */
export async function withSite(what, run) {
  const { distDir } = await import('../scripts/build-web.mjs');
  return withBuiltApp(what, (browser, url) => run({ browser, url, distDir }));
}

/** A fresh context and page, throttled `rate` times, with `initScript` in every frame. */
export async function coldPage(browser, { rate = 1, initScript } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { context, page, problems };
}

/** The app's frame inside the shell page. */
export async function appFrame(page) {
  return (await page.waitForSelector('#app')).contentFrame();
}

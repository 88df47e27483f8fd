import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Frame, type Page } from 'playwright-core';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface Session {
  /** Null for an installable session, whose profile is the browser's own. */
  browser: Browser | null;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** The app's frame inside the shell page. */
  app(): Promise<Frame>;
  close(): Promise<void>;
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set; run the browser tests through jest.e2e.config.js');
  return url;
};

/**
 * Opens `pathAndQuery` (default the shell page) in a fresh headless Chromium.
 * `installable` gives it a profile on disk: Chromium offers installing an app
 * only there, never in a private window. `clock` puts the pages on Playwright's
 * clock, which runs on as real time does until a test moves it on.
 */
export async function launch(
  pathAndQuery = '/',
  options: { hasTouch?: boolean; initScript?: string; installable?: boolean; clock?: boolean } = {},
): Promise<Session> {
  const launchOptions = {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
  const contextOptions = { viewport: { width: 1280, height: 900 }, hasTouch: options.hasTouch };
  const profile = options.installable ? await mkdtemp(path.join(os.tmpdir(), 'kelvo-profile-')) : undefined;
  let browser: Browser | null = null;
  let context: BrowserContext;
  if (profile) {
    context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...contextOptions });
  } else {
    browser = await chromium.launch(launchOptions);
    context = await browser.newContext(contextOptions);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.clock) await context.clock.install();
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(new URL(pathAndQuery, baseUrl()).href);
  return {
    browser,
    page,
    errors,
    async app() {
      const handle = await page.waitForSelector('#app');
      const frame = await handle.contentFrame();
      if (!frame) throw new Error('the app frame did not load');
      await frame.waitForLoadState('load');
      return frame;
    },
    async close() {
      await (browser ?? context).close();
      if (profile) await rm(profile, { recursive: true, force: true });
    },
  };
}

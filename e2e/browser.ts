import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type ConsoleMessage, type Frame, type Page } from 'playwright-core';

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
  browser: Browser;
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

/** Opens `pathAndQuery` (default the shell page) in a fresh headless Chromium. */
export async function launch(pathAndQuery = '/', options: { hasTouch?: boolean; initScript?: string } = {}): Promise<Session> {
  const browser = await chromium.launch({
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
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: options.hasTouch });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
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
    close: () => browser.close(),
  };
}

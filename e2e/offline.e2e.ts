/*
 * Runs the built web app in a real browser to check offline use, the storage and install settings,
 * and the change from one build to the next. The tests share one `session`, which each test fills
 * and `afterEach` closes, and a `cleanups` list that is undone newest first. Offline journeys load
 * once online, wait until a service worker controls both the outer page and the app frame, then
 * cut the network and record each response that the worker did not give. Update journeys run their
 * own server, so that a second build can replace the first at the same address.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Download, FileChooser, Frame, Page } from 'playwright-core';

import { get16Number } from '../editor/extension/V8AZE/get16Number';
import { axeFindings, FIXED_COLOURS, grave } from './axe';
import { launch, type Session } from './browser';
import { afterTapBurst, editorFrame, openControlMode, editorShown, holdDown, promptReady, ROBOT, topBlocks, until, visible, waitForText } from './journeyHelpers';

/**
 * The two child scripts are named by relative paths, so both spawns use this as their working
 * directory.
 */
const ROOT = path.resolve(__dirname, '..');
// Only the robot on the air, so the connection page shows a single tile.
const QUERY = '?cast=' + encodeURIComponent('V8-AZE,-40,ffe0');
// Step1's three patterns, as the display reports them; and the display after a stop.
const STEP1_PATTERNS = ['01101100110110011011000000000000000', '01101100110110000000000000000000000', '01101100000000000000000000000000000'].map(
  get16Number,
);
const STOPPED_DISPLAY = '2651575526';

/**
 * Read on call and not at import, so a missing variable fails the test that asks for the
 * directory, not the loading of the whole file.
 */
const distDir = (): string => {
  const dir = process.env.E2E_DIST_DIR;
  if (!dir) throw new Error('E2E_DIST_DIR is not set; run the browser tests through jest.e2e.config.js');
  return dir;
};

/** `npm start` without its build step, serving `dir` on `port` (0: any free one). */
async function serve(dir: string, port = 0): Promise<{ url: string; port: number; stop(): Promise<void> }> {
  // The child runs on the same Node binary as the tests. Its stdout is piped because the address
  // is read from it, while its stderr goes straight to the test output.
  const child = spawn(process.execPath, ['scripts/serve.mjs', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dir, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // With port 0 the address is unknown until the server prints it, so the caller waits for that
  // text. A server that exits first rejects the promise instead of leaving the test to hang. An
  // exit after the address was found also calls `reject`, which does nothing on a settled promise.
  const url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const running = /running at (\S+)/.exec(printed);
      if (running) resolve(running[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
  });
  // Listening starts here and not inside `stop`, because an exit that had already happened would
  // not be reported again and `stop` would then wait forever.
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    port: Number(new URL(url).port),
    // Resolves when the process has ended, not when the signal is sent. `updateOnce` depends on
    // this, since it binds the same port straight afterwards.
    stop: () => {
      child.kill();
      return stopped;
    },
  };
}

/** Makes the next build from `from`: its app and editor pages carry `label`. */
async function nextBuild(from: string, to: string, label: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, ['e2e/nextBuild.mjs', from, to, label], { cwd: ROOT, stdio: 'inherit' });
    // A child ended by a signal reports null as its code, which is not 0 and so rejects as well.
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`nextBuild exited with ${code}`))));
  });
}

/** Waits until the offline worker has precached the build and controls the shell and the app. */
async function waitForWorker(page: Page, app: Frame): Promise<void> {
  // Page and frame each have their own controller. On a first visit it is null until an active
  // worker claims the open pages, so a reload with the network off before that point could find
  // nobody to answer it.
  for (const scope of [page, app]) await scope.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/**
 * Pages of the first build have no such tag, so its absence reads as 'first'. The build script
 * writes the tag with its LABEL argument, here 'next'.
 */
const buildLabel = (frame: Frame) => frame.evaluate(() => document.querySelector('meta[name="kelvo-build"]')?.getAttribute('content') ?? 'first');
const storedList = (app: Frame) => app.evaluate(() => window.localStorage.getItem('programList'));
/**
 * Isolation is granted by response headers, so offline it holds only if the worker's answers carry
 * those headers too.
 */
const isolated = (scope: Page | Frame) => scope.evaluate(() => crossOriginIsolated);

async function addProgram(app: Frame, name: string): Promise<void> {
  await visible(app, 'program-add').click();
  await app.locator('[data-testid="program-add-dialog"] [data-testid="program-name-input"]').fill(name);
  await visible(app, 'program-add-dialog-ok').click();
  await visible(app, `program-row-${name}`).waitFor();
}

async function importFile(page: Page, app: Frame, text: string): Promise<void> {
  // Waiting for the chooser starts together with the click, because an event fired before anyone
  // listens would be missed. The file itself is built in memory, so nothing has to exist on disk.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser') as Promise<FileChooser>, visible(app, 'program-import').click()]);
  await chooser.element().setInputFiles({ name: 'programs.kelvo.json', mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

/** Links the simulated robot from the home switch, as a learner does. */
async function linkFromHome(page: Page, app: Frame): Promise<void> {
  await promptReady(page);
  await visible(app, 'home-switch').click();
  await visible(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
  // The link is confirmed from both sides: first the simulator reports it, then the connection
  // page goes away and the home switch says so. Later steps can then send commands at once.
  await waitForText(page, 'sim-link', 'linked');
  await app.locator('[data-testid="connect-page"]').waitFor({ state: 'detached', timeout: 15_000 });
  await app.waitForSelector('[data-testid="home-switch"][aria-label="Connected"]:visible');
}

/**
 * Any one pattern is enough, because the display keeps changing and a poll may miss a particular
 * one. A missing display reads as an empty string, which is not among the patterns.
 */
const showsOneOf = (page: Page, patterns: string[]) =>
  page.waitForFunction((wanted: string[]) => wanted.includes(document.querySelector('[data-testid="sim-display"]')?.textContent ?? ''), patterns, {
    timeout: 15_000,
  });

describe('the installable web app', () => {
  let session: Session | undefined;
  const cleanups: (() => Promise<void>)[] = [];
  // The browser closes before the servers it talks to. Reverse order then stops the next build's
  // server before its directory is deleted, and `splice(0)` empties the list so that no cleanup
  // runs again after a later test.
  afterEach(async () => {
    await session?.close();
    session = undefined;
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  // Without a session the value is undefined, which does not equal an empty list, so the check
  // cannot pass just because nothing was launched.
  const noErrors = () => expect(session?.errors).toEqual([]);

  /** Loads the app once online, lets the worker take over, then reloads with the network off. */
  async function reopenOffline(): Promise<{ page: Page; app: Frame; fromNetwork: string[] }> {
    session = await launch('/' + QUERY);
    const { page } = session;
    await waitForWorker(page, await session.app());
    await page.context().setOffline(true);
    // Recording starts after the online visit, so that visit's own traffic does not count. The
    // array is returned while the listeners still fill it, so a test should check it at its end.
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    page.on('requestfailed', (request) => fromNetwork.push(`failed: ${request.url()}`));
    await page.reload();
    const app = await session.app();
    // Confirms that the page itself sees no network; otherwise a journey could pass while still
    // online.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    return { page, app, fromNetwork };
  }

  it('opens offline after one visit: the home switch links the simulated robot, Step1 runs, stops and downloads; isolation holds', async () => {
    const { page, app, fromNetwork } = await reopenOffline();
    expect(await isolated(page)).toBe(true);
    expect(await isolated(app)).toBe(true);

    await linkFromHome(page, app);
    await visible(app, 'example-Step1').click();
    await until(() => editorShown(app), true);
    const editor = await editorFrame(page);
    // The example's single top block shows that its workspace has loaded, so there is something to
    // run.
    await until(() => topBlocks(editor).count(), 1);
    expect(await isolated(editor)).toBe(true);

    await visible(editor, 'editor-run').click();
    await showsOneOf(page, STEP1_PATTERNS);
    await visible(editor, 'editor-stop').click();
    await waitForText(page, 'sim-display', STOPPED_DISPLAY);

    await visible(editor, 'editor-download').click();
    await page.waitForFunction(() => /A\.py/.test(document.querySelector('[data-testid="sim-files"]')?.textContent ?? ''), null, {
      timeout: 20_000,
    });
    // The file list belongs to the simulator and the progress display to the editor, so each is
    // waited for separately.
    await editor.locator('[data-testid="editor-download-progress"]').waitFor({ state: 'hidden', timeout: 20_000 });

    // Checked last, so it also covers what the editor, the run and the download asked for along
    // the way.
    expect(fromNetwork).toEqual([]);
    noErrors();
  });

  it('works in full offline: every mode drives the robot, and the program list exports and imports', async () => {
    const { page, app, fromNetwork } = await reopenOffline();
    await linkFromHome(page, app);
    await visible(app, 'tab-Control').click();

    const back = async () => {
      await visible(app, 'header-back').click();
      await visible(app, 'mode-tile-DrivingMode').waitFor();
    };
    await openControlMode(page, app, 'DrivingMode');
    // `holdDown` hands back the function that lets go, so the motion can be checked while the
    // arrow is still pressed.
    const release = await holdDown(page, app, 'arrow-top');
    await waitForText(page, 'sim-motion', 'forwards');
    await release();
    await waitForText(page, 'sim-motion', 'stopped');
    await back();

    for (const mode of ['AvoidanceMode', 'PatrolMode']) {
      await visible(app, `mode-tile-${mode}`).click();
      await visible(app, 'debug-icon').click();
      await app.waitForSelector('[data-testid="debug-icon"][aria-label="Stop"]:visible');
      // Which way the robot drives is left open: any text other than 'stopped' counts as moving.
      await page.waitForFunction(() => document.querySelector('[data-testid="sim-motion"]')?.textContent !== 'stopped', null, { timeout: 15_000 });
      // Taps within 300 ms of the run tap form one burst with it.
      await afterTapBurst(app);
      await visible(app, 'debug-icon').click();
      await waitForText(page, 'sim-motion', 'stopped');
      await back();
    }

    await openControlMode(page, app, 'MusicMode');
    await page.waitForFunction(() => (document.querySelector('[data-testid="sim-console"]')?.textContent ?? '').includes('import rcu'));
    await visible(app, 'key-880').click();
    await waitForText(page, 'sim-note', '880');
    await back();

    await openControlMode(page, app, 'CustomMode');
    const letGo = await holdDown(page, app, 'custom-A');
    await waitForText(page, 'sim-button', 'ButtonA');
    await letGo();
    await waitForText(page, 'sim-button', 'none');
    await back();

    await visible(app, 'tab-Program').click();
    await addProgram(app, 'Offline');
    const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, visible(app, 'program-export-all').click()]);
    expect(download.suggestedFilename()).toBe('programs.kelvo.json');
    await importFile(page, app, '[["Bus",{"name":"Bus","workspaceXmlText":""}]]');
    await visible(app, 'program-row-Bus').waitFor();
    // Importing adds to the list instead of replacing it: "Offline" keeps the first place and
    // "Bus" follows. Comparing the raw text also fixes the stored form, an array of name and
    // record pairs.
    expect(await storedList(app)).toBe('[["Offline",{"name":"Offline","workspaceXmlText":""}],["Bus",{"name":"Bus","workspaceXmlText":""}]]');

    expect(fromNetwork).toEqual([]);
    noErrors();
  });

  it('settings tell whether the browser keeps the programs, beside the backup reminder', async () => {
    session = await launch('/');
    const { page } = session;
    const persistence = async () => {
      const app = await session!.app();
      await visible(app, 'settings-button').click();
      const shown = visible(app, 'setting-persistence');
      // The fallback 'Checking' makes a missing element count as not ready. With an empty string
      // in its place, the wait would end before the setting is on the page.
      await app.waitForFunction(() => !/^Checking/.test(document.querySelector('[data-testid="setting-persistence"]')?.textContent ?? 'Checking'));
      expect(await visible(app, 'setting-web-app').textContent()).toContain('"Export all" on the Program tab makes a backup of all your programs.');
      return shown.textContent();
    };
    expect(await persistence()).toBe('Persistent storage is not granted: the browser may clear your programs when space runs low.');

    // What a browser decides for an installed app or a well-used site.
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
    // The grant goes through a browser-wide session, so it must name the page's own browser
    // context. Without that id it would apply to the default context instead.
    await (await session.browser!.newBrowserCDPSession()).send('Browser.grantPermissions', {
      permissions: ['durableStorage'],
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // The app is loaded afresh with the grant in place before the setting is read again.
    await page.reload();
    expect(await persistence()).toBe('Persistent storage is granted: this browser keeps your programs.');
    noErrors();
  });

  it('offers "Install app" in Settings once the browser offers installing, keeping the browser\'s own banner away', async () => {
    // Seen after every listener of the page, the app's own included: did the browser's banner stay away?
    const initScript = `window.addEventListener('beforeinstallprompt', (offer) =>
      setTimeout(() => { document.documentElement.dataset.installOffer = offer.defaultPrevented ? 'kept' : 'shown'; }));`;
    session = await launch('/', { installable: true, initScript });
    const { page } = session;
    const app = await session.app();
    const cdp = await page.context().newCDPSession(page);
    await until(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.length, 0, 30_000);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);

    await page.waitForSelector('html[data-install-offer]', { state: 'attached', timeout: 30_000 });
    // 'kept' means that some listener called `preventDefault` on the offer, which is what holds
    // the browser's banner back.
    expect(await page.getAttribute('html', 'data-install-offer')).toBe('kept');
    await visible(app, 'settings-button').click();
    await visible(app, 'install-app').waitFor();
    await app.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
    expect(grave(await axeFindings(app, FIXED_COLOURS))).toEqual([]);
    // The browser's own install dialog takes it from here; the offer is used up.
    await visible(app, 'install-app').click();
    await app.locator('[data-testid="install-app"]').waitFor({ state: 'detached' });
    noErrors();
  });

  describe('updates', () => {
    /** Serves the first build, saves programs under it, then serves the next build in its place. */
    async function updateOnce(): Promise<{ page: Page; app: Frame; stored: string; url: string }> {
      const nextDir = await mkdtemp(path.join(os.tmpdir(), 'kelvo-next-build-'));
      cleanups.push(() => rm(nextDir, { recursive: true, force: true }));
      // The copy is made while the first build is already being used, which saves time. It is
      // awaited before the servers change places.
      const building = nextBuild(distDir(), nextDir, 'next');
      const first = await serve(distDir());
      session = await launch(new URL(QUERY, first.url).href);
      const { page } = session;
      let app = await session.app();
      await waitForWorker(page, app);

      await visible(app, 'tab-Program').click();
      await addProgram(app, 'Kept');
      // The import tests a name outside ASCII and a workspace text that is itself a JSON string:
      // once the list is parsed, the field still holds its own quotes, as in "<xml></xml>" with
      // them. Both must survive the update unchanged.
      await importFile(page, app, '[["小车",{"name":"小车","workspaceXmlText":"\\"<xml></xml>\\""}]]');
      await visible(app, 'program-row-小车').waitFor();
      const stored = (await storedList(app))!;
      expect(JSON.parse(stored)).toHaveLength(2);

      await building;
      await first.stop();
      // The port has to be the same, because stored programs and service workers belong to an
      // origin, and the port is part of it. On another port the app would start empty, with no
      // older worker to update.
      const next = await serve(nextDir, first.port);
      cleanups.push(() => next.stop());

      // The next start online finds the new build; this run stays on the first one.
      await page.reload();
      app = await session.app();
      await visible(app, 'update-notice').waitFor({ timeout: 30_000 });
      // App and editor must both still be the first build. A worker that took over in the middle
      // of a run could pair an old app page with a new editor page.
      expect(await buildLabel(app)).toBe('first');
      expect(await buildLabel(await editorFrame(page))).toBe('first');
      return { page, app, stored, url: first.url };
    }

    /** The app runs the next build, app page and editor page alike, with the programs as they were. */
    async function onNextBuild(page: Page, app: Frame, stored: string): Promise<void> {
      await until(() => buildLabel(app), 'next');
      // The editor frame is looked up again on each try, since an update may load a new document
      // into it.
      await until(async () => buildLabel(await editorFrame(page)), 'next');
      expect(await storedList(app)).toBe(stored);
      await visible(app, 'tab-Program').click();
      await visible(app, 'program-row-Kept').waitFor();
      await visible(app, 'program-row-小车').waitFor();
      expect(await app.locator('[data-testid="update-notice"]').count()).toBe(0);
      expect(await isolated(app)).toBe(true);
    }

    it('a new build shows a quiet notice and takes over on "Restart now"; stored programs stay as they were', async () => {
      const { page, app, stored } = await updateOnce();
      // The wait for the load event starts before the click, so a quick reload is not missed.
      const reloaded = page.waitForEvent('load');
      await visible(app, 'update-restart').click();
      await reloaded;
      await onNextBuild(page, await session!.app(), stored);
      noErrors();
    });

    it('a new build left waiting takes over at the next start', async () => {
      const { page, app, stored, url } = await updateOnce();
      await visible(app, 'update-later').click();
      expect(await app.locator('[data-testid="update-notice"]').count()).toBe(0);

      const context = page.context();
      // Just the page is closed. The context stays open, because it holds the stored programs and
      // the workers.
      await page.close();
      // With no page of the old build left, the waiting one becomes the active one.
      const nothingWaits = async () => {
        for (const worker of context.serviceWorkers()) {
          // A worker that is stopping may refuse to answer; that becomes undefined and the next
          // one is asked. If none answers, the result is false and `until` tries again.
          const answer = await worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null).catch(() => undefined);
          if (answer !== undefined) return answer;
        }
        return false;
      };
      await until(nothingWaits, true);
      const reopened = await context.newPage();
      // This page was opened by hand, so its uncaught errors are added to the session's list for
      // `noErrors` to see.
      reopened.on('pageerror', (error) => session!.errors.push(`pageerror: ${error.message}`));
      await reopened.goto(new URL(QUERY, url).href);
      const frame = await (await reopened.waitForSelector('#app')).contentFrame();
      if (!frame) throw new Error('the app frame did not load');
      await frame.waitForLoadState('load');
      await onNextBuild(reopened, frame, stored);
      noErrors();
    });
  });
});

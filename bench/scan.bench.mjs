// The connection page during a 10-second scan, in headless Chromium at 4x CPU
// throttling: commits of the renderer (goal at most 20), draws of the scanning field
// (far fewer than animation frames) and long tasks (goal: none over 50 ms).
import { appFrame, coldPage, withSite } from './browser.mjs';
import { atMost, finish, holds, note } from './report.mjs';

const RATE = 4;
const COMMIT_GOAL = 20;
const LONG_TASK_GOAL_MS = 50;

// Installed in every frame before the renderer loads (the browser build
// renders with Preact, which offers its options to a DevTools hook): counts
// commits and the renders of the component that draws the field (the nearest
// plain function component, not a memo or forwardRef wrapper, above the
// element with testID "device-field"). Long tasks are kept from the moment
// asked. Preact's mangled option and vnode fields: __c commit, __r render,
// __ parent.
const PROBE = `(() => {
  window.__BENCH_DETAIL = ${Boolean(process.env.BENCH_DETAIL)};
  const counter = { draws: 0, commits: 0, counting: false, longTasks: [], attached: false };
  window.fieldDraws = counter;
  try {
    new PerformanceObserver((list) => {
      if (counter.counting) for (const entry of list.getEntries()) counter.longTasks.push({ ms: Math.round(entry.duration), at: window.__BENCH_DETAIL ? entry.name + "@" + Math.round(entry.startTime - counter.t0) : "" });
    }).observe({ type: 'longtask' });
  } catch {}
  let fieldOwner = null;
  const plainFunction = (type, Fragment) =>
    typeof type === 'function' && type !== Fragment && !(type.prototype && (type.prototype.isReactComponent || type.prototype.render));
  window.__PREACT_DEVTOOLS__ = {
    attachPreact(_version, options, { Fragment }) {
      counter.attached = true;
      const { __c: commit, __r: render, diffed } = options;
      options.__c = (root, queue) => {
        if (counter.counting) counter.commits += 1;
        if (commit) commit(root, queue);
      };
      options.__r = (vnode) => {
        if (counter.counting && fieldOwner && vnode.type === fieldOwner) counter.draws += 1;
        if (render) render(vnode);
      };
      options.diffed = (vnode) => {
        if (!fieldOwner && typeof vnode.type === 'string' && vnode.props && vnode.props['data-testid'] === 'device-field') {
          let owner = vnode.__;
          while (owner && !plainFunction(owner.type, Fragment)) owner = owner.__;
          if (owner) {
            fieldOwner = owner.type;
            // Its first render went by before it was known.
            if (counter.counting) counter.draws += 1;
          }
        }
        if (diffed) diffed(vnode);
      };
    },
  };
})();`;

await withSite('the scan measures', async ({ browser, url }) => {
  const { context, page, problems } = await coldPage(browser, { rate: RATE, initScript: PROBE });
  try {
    await page.goto(new URL('/', url).href);
    const frame = await appFrame(page);
    const visible = (id) => frame.locator(`[data-testid="${id}"]:visible`);
    await visible('home-switch').waitFor({ timeout: 30_000 });
    // Let the start settle (the editor and the robot load after Home).
    await page.waitForTimeout(8000);
    await frame.evaluate(() => {
      const frames = { count: 0, running: true };
      window.animationFrames = frames;
      const tick = () => {
        frames.count += 1;
        if (frames.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.fieldDraws.counting = true;
      window.fieldDraws.t0 = performance.now();
    });
    const started = Date.now();
    // A hand's click: the pointer comes first, the press lasts a moment. A
    // synthetic click sends its dozen pointer and mouse events at once, and
    // the throttled page then takes them all in one task of the input
    // pipeline's own making.
    await visible('home-switch').hover();
    await page.waitForTimeout(300);
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.up();
    // Waiting on the label's text as the page changes it: a locator's polling
    // would lay out the animated page each time it looks, in tasks of its own
    // that the measure would count.
    const labelReads = (text, timeout) => {
      let timer;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the label did not read "${text}" within ${timeout} ms`)), timeout);
      });
      const read = frame.evaluate(
        (wanted) =>
          new Promise((resolve) => {
            const reads = () => Array.from(document.querySelectorAll('[data-testid="connect-label"]')).some((label) => label.textContent === wanted);
            if (reads()) return resolve();
            const watch = new MutationObserver(() => {
              if (!reads()) return;
              watch.disconnect();
              resolve();
            });
            watch.observe(document, { subtree: true, childList: true, characterData: true });
          }),
        text,
      );
      return Promise.race([read, late]).finally(() => clearTimeout(timer));
    };
    await labelReads('Keep devices closely !', 30_000);
    await labelReads('Finish scanning.', 40_000);
    // The fade and the reset after the scan belong to it too.
    await page.waitForTimeout(2500);
    const seconds = (Date.now() - started) / 1000;
    const { draws, commits, frames, longTasks } = await frame.evaluate(() => {
      window.animationFrames.running = false;
      window.fieldDraws.counting = false;
      const { draws, commits, longTasks } = window.fieldDraws;
      return { draws, commits, frames: window.animationFrames.count, longTasks };
    });
    holds('the renderer took the probe', await frame.evaluate(() => window.fieldDraws.attached), 'Preact DevTools hook');
    const tiles = await frame.locator('[data-testid^="device-tile-"]:visible').count();
    console.log(`\nscan of 10 s at ${RATE}x CPU, ${seconds.toFixed(1)} s watched: ${frames} animation frames, ${tiles} tiles shown`);
    atMost('commits during the scan', commits, COMMIT_GOAL, '', 0);
    holds('field draws far below animation frames', draws > 0 && draws * 10 < frames, `${draws} draws, ${frames} frames`);
    atMost('longest task during the scan', Math.max(0, ...longTasks.map((task) => task.ms)), LONG_TASK_GOAL_MS, ' ms', 0);
    note('  long tasks over 50 ms', longTasks.length ? longTasks.map((task) => `${task.ms}${task.at ? ` ${task.at}` : ''}`).join(', ') + ' ms' : 'none');
    holds('no console errors or warnings', problems.length === 0, problems.slice(0, 3).join(' | ') || 'none');
  } finally {
    await context.close();
  }
});
finish();

// The connection page during a 10-second scan, in headless Chromium at 4x CPU
// throttling: React commits (goal at most 20), draws of the scanning field
// (far fewer than animation frames) and long tasks (goal: none over 50 ms).
import { appFrame, coldPage, withSite } from './browser.mjs';
import { atMost, finish, holds, note } from './report.mjs';

const RATE = 4;
const COMMIT_GOAL = 20;
const LONG_TASK_GOAL_MS = 50;

// Installed in every frame before React loads: counts commits and, after each,
// whether the component that draws the field (the nearest function component,
// memoised or not, above the element with testID "device-field") has new props
// or state, which is what a render leaves behind. Long tasks are kept from the
// moment asked.
const PROBE = `(() => {
  window.__BENCH_DETAIL = ${Boolean(process.env.BENCH_DETAIL)};
  const counter = { draws: 0, commits: 0, last: null, counting: false, longTasks: [] };
  window.fieldDraws = counter;
  try {
    new PerformanceObserver((list) => {
      if (counter.counting) for (const entry of list.getEntries()) counter.longTasks.push({ ms: Math.round(entry.duration), at: window.__BENCH_DETAIL ? entry.name + "@" + Math.round(entry.startTime - counter.t0) : "" });
    }).observe({ type: 'longtask' });
  } catch {}
  const find = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (f.memoizedProps && typeof f.memoizedProps === 'object' && f.memoizedProps['data-testid'] === 'device-field') {
        let owner = f.return;
        // 0: a function component; 15: one in memo() without a compare function.
        while (owner && owner.tag !== 0 && owner.tag !== 15) owner = owner.return;
        return owner;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot(_id, root) {
      if (!counter.counting) return;
      counter.commits += 1;
      const field = find(root.current);
      if (!field) return;
      const seen = counter.last;
      if (!seen || seen.props !== field.memoizedProps || seen.state !== field.memoizedState) counter.draws += 1;
      counter.last = { props: field.memoizedProps, state: field.memoizedState };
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
    const tiles = await frame.locator('[data-testid^="device-tile-"]:visible').count();
    console.log(`\nscan of 10 s at ${RATE}x CPU, ${seconds.toFixed(1)} s watched: ${frames} animation frames, ${tiles} tiles shown`);
    atMost('React commits during the scan', commits, COMMIT_GOAL, '', 0);
    holds('field draws far below animation frames', draws > 0 && draws * 10 < frames, `${draws} draws, ${frames} frames`);
    atMost('longest task during the scan', Math.max(0, ...longTasks.map((task) => task.ms)), LONG_TASK_GOAL_MS, ' ms', 0);
    note('  long tasks over 50 ms', longTasks.length ? longTasks.map((task) => `${task.ms}${task.at ? ` ${task.at}` : ''}`).join(', ') + ' ms' : 'none');
    holds('no console errors or warnings', problems.length === 0, problems.slice(0, 3).join(' | ') || 'none');
  } finally {
    await context.close();
  }
});
finish();

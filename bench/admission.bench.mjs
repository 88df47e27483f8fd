// Discovery's hot path and the scanning field's redraws.
// 1. A repeated report (a device already admitted, reported again as every
//    advertisement arrives) against a bare Map lookup, over 100,000 reports.
//    Target: at most 3x, and no store dispatch at all after the admissions.
// 2. In headless Chromium, how often the connection page's field is drawn
//    during a 10-second scan, against the animation frames in that time.
//    Target: far fewer draws than frames (the rings run without redrawing it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withBuiltApp } from './builtApp.mjs';
import { loadTypeScript } from './loadTypeScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = 100_000;
const ROUNDS = 15;
let failed = false;

const loadDiscovery = () =>
  loadTypeScript("export { createDiscovery } from './src/bluetooth/discovery';\n" + "export { makeStore } from './src/store';\n", root);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function check(label, ok, detail) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${detail}`);
  if (!ok) failed = true;
}

async function admissionBench() {
  const { createDiscovery, makeStore } = await loadDiscovery();
  const listeners = {};
  const ble = {
    on(event, listener) {
      listeners[event] = listener;
      return { remove() {} };
    },
    scan: () => Promise.resolve(),
    getDiscoveredPeripherals: () => Promise.resolve([]),
    stopScan: () => Promise.resolve(),
  };
  const store = makeStore();
  let dispatches = 0;
  const dispatch = (action) => {
    dispatches += 1;
    return store.dispatch(action);
  };
  const silent = { info() {}, debug() {}, error() {} };
  let draw = 0;
  const discovery = createDiscovery({
    ble,
    dispatch,
    getState: () => store.getState().bluetooth,
    randomInt: (min, max) => min + (draw++ % (max - min + 1)),
    logger: silent,
    toast() {},
  });
  discovery.attach();
  discovery.startScan();
  await Promise.resolve();

  const report = (i, over = {}) => ({
    id: `24:0A:C4:5E:01:${i.toString(16).padStart(2, '0')}`,
    name: 'V8-AZE',
    rssi: -45,
    advertising: { serviceUUIDs: ['ffe0'] },
    ...over,
  });
  const admitted = Array.from({ length: 8 }, (_, i) => report(i));
  const discover = listeners.discoverPeripheral;
  admitted.forEach((r) => discover(r));
  const map = discovery.getSnapshot().peripherals;
  check('eight admitted', map.size === 8, `${map.size} devices in the map`);

  // The same records again and again, as the radio repeats them.
  const sequence = Array.from({ length: REPORTS }, (_, i) => admitted[i % admitted.length]);
  const refused = [report(20, { rssi: -72 }), report(21, { advertising: { serviceUUIDs: ['180f'] } }), report(22)];
  const refusedSequence = Array.from({ length: REPORTS }, (_, i) => refused[i % refused.length]);

  const bare = new Map(map);
  let found = 0;
  const bareLookup = () => {
    let hits = 0;
    for (let i = 0; i < REPORTS; i += 1) if (bare.has(sequence[i].id)) hits += 1;
    found += hits;
  };
  const repeated = () => {
    for (let i = 0; i < REPORTS; i += 1) discover(sequence[i]);
  };
  const refusedRun = () => {
    for (let i = 0; i < REPORTS; i += 1) discover(refusedSequence[i]);
  };
  const time = (run) => {
    const start = process.hrtime.bigint();
    run();
    return Number(process.hrtime.bigint() - start);
  };
  const WARM_UP = 20;
  for (let i = 0; i < WARM_UP; i += 1) {
    bareLookup();
    repeated();
    refusedRun();
  }
  const dispatchesBefore = dispatches;
  const bareTimes = [];
  const repeatedTimes = [];
  const refusedTimes = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    bareTimes.push(time(bareLookup));
    repeatedTimes.push(time(repeated));
    refusedTimes.push(time(refusedRun));
  }
  globalThis.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  repeated();
  const heapAfter = process.memoryUsage().heapUsed;

  const perReport = (ns) => `${(ns / REPORTS).toFixed(1)} ns/report`;
  const bareNs = median(bareTimes);
  const repeatedNs = median(repeatedTimes);
  const refusedNs = median(refusedTimes);
  console.log(`bare Map lookup      ${perReport(bareNs)} (100,000 reports in ${(bareNs / 1e6).toFixed(2)} ms)`);
  console.log(`repeated report      ${perReport(repeatedNs)} (${(repeatedNs / 1e6).toFixed(2)} ms)`);
  console.log(`refused report       ${perReport(refusedNs)} (weak, foreign, ninth device)`);
  console.log(`heap growth over 100,000 repeated reports: ${((heapAfter - heapBefore) / 1024).toFixed(1)} kB`);
  const ratio = repeatedNs / bareNs;
  check('repeated report against a bare lookup', ratio <= 3, `${ratio.toFixed(2)}x (target at most 3x)`);
  check(
    'store dispatches after the admissions',
    dispatches === dispatchesBefore,
    `${dispatches - dispatchesBefore} over ${((WARM_UP + ROUNDS) * 2 + 1) * REPORTS} reports`,
  );
  check('bare lookups found every device', found === (WARM_UP + ROUNDS) * REPORTS, `${found} hits`);
}

// Installed in every frame before React loads: after each commit, finds the
// component that draws the field (the nearest function component above the
// element with testID "device-field") and counts a draw whenever its props or
// state differ from the last seen, which is what a render leaves behind.
const COUNT_FIELD_DRAWS = `(() => {
  const counter = { draws: 0, commits: 0, last: null };
  window.fieldDraws = counter;
  const find = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (f.memoizedProps && typeof f.memoizedProps === 'object' && f.memoizedProps['data-testid'] === 'device-field') {
        let owner = f.return;
        while (owner && owner.tag !== 0) owner = owner.return;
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
      counter.commits += 1;
      const field = find(root.current);
      if (!field) return;
      const seen = counter.last;
      if (!seen || seen.props !== field.memoizedProps || seen.state !== field.memoizedState) counter.draws += 1;
      counter.last = { props: field.memoizedProps, state: field.memoizedState };
    },
  };
})();`;

async function fieldBench() {
  await withBuiltApp('the field measure', async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(COUNT_FIELD_DRAWS);
    const page = await context.newPage();
    await page.goto(new URL('/', url).href);
    const frame = await (await page.waitForSelector('#app')).contentFrame();
    const visible = (id) => frame.locator(`[data-testid="${id}"]:visible`);
    await visible('home-switch').waitFor();
    await page.waitForTimeout(1000);
    await frame.evaluate(() => {
      const frames = { count: 0, running: true };
      window.animationFrames = frames;
      const tick = () => {
        frames.count += 1;
        if (frames.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = Date.now();
    await visible('home-switch').click();
    await visible('connect-label').filter({ hasText: 'Keep devices closely !' }).waitFor();
    await visible('connect-label').filter({ hasText: 'Finish scanning.' }).waitFor({ timeout: 20_000 });
    // The fade and the reset after the scan belong to it too.
    await page.waitForTimeout(2500);
    const seconds = (Date.now() - started) / 1000;
    const { draws, commits, frames } = await frame.evaluate(() => {
      window.animationFrames.running = false;
      return { draws: window.fieldDraws.draws, commits: window.fieldDraws.commits, frames: window.animationFrames.count };
    });
    const tiles = await frame.locator('[data-testid^="device-tile-"]:visible').count();
    console.log(`scan of 10 s, ${seconds.toFixed(1)} s watched: ${frames} animation frames, ${commits} React commits`);
    console.log(`field drawn ${draws} times (${tiles} tiles shown)`);
    check('field draws against animation frames', draws > 0 && draws * 10 < frames, `${draws} draws, ${frames} frames`);
  });
}

await admissionBench();
await fieldBench();
if (failed) process.exit(1);

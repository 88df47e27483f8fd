// The simulated robot driving the avoidance loop in the virtual world, the prompt
// and the world on one clock as fast as they can (as the tests run them): real
// time for 30 simulated seconds when the prompt reads the world's forecast,
// against every sensor read waiting for the world to get there. The two
// alternate, each run in a fresh controller. Goals: the same trace both ways;
// the forecast at least 2x faster.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from '../../bench/loadTypeScript.mjs';
import { atLeast, finish, holds, median, note, ratioText, spread } from '../../bench/report.mjs';

const simulator = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { createController, createWorld, AVOIDANCE_PROGRAM, pythonTextToBytes } = await loadTypeScript(
  [
    "export { createController } from './controller';",
    "export { createWorld } from './world/world';",
    // The avoidance screen's program, in the bytes the app types it in.
    "export { AVOIDANCE_PROGRAM } from '../src/page/control/avoidance-mode/avoidanceProgram';",
    "export { pythonTextToBytes } from '../src/protocol/pythonText';",
  ].join('\n'),
  simulator,
  { define: { __dirname: JSON.stringify(simulator) } },
);

const runMs = 30_000;
const pairs = 5;
const avoidance = pythonTextToBytes(AVOIDANCE_PROGRAM);

/** Real ms for `runMs` of the avoidance loop with the box in its way, and the poses of its steps. */
async function drive(forecast) {
  const controller = createController({ timeScale: Infinity });
  await controller.idle();
  const robot = forecast ? controller : { ...controller, forecast: undefined };
  const poses = [];
  let west = Infinity;
  let east = -Infinity;
  let reached;
  const done = new Promise((resolve) => (reached = resolve));
  const world = createWorld({
    robot,
    timeScale: Infinity,
    onStep: (s) => {
      if (s.time > runMs) return;
      poses.push(`${s.pose.x} ${s.pose.y} ${s.pose.heading}`);
      west = Math.min(west, s.pose.x);
      east = Math.max(east, s.pose.x);
      if (s.time >= runMs) reached();
    },
  });
  world.moveObstacle({ x: 140, y: 16 });
  const start = performance.now();
  controller.receive(avoidance);
  await done;
  const ms = performance.now() - start;
  controller.receive([3]);
  world.close();
  controller.close();
  return { ms, poses: poses.join('\n'), span: east - west };
}

const withForecast = [];
const waiting = [];
let same = true;
await drive(true);
for (let i = 0; i < pairs; i += 1) {
  const order = i % 2 === 0 ? [true, false] : [false, true];
  const runs = {};
  for (const forecast of order) runs[forecast] = await drive(forecast);
  withForecast.push(runs.true.ms);
  waiting.push(runs.false.ms);
  // A robot standing still would match too: it has to have gone places.
  same &&= runs.true.poses === runs.false.poses && runs.true.span > 50;
}
const ratios = spread(waiting.map((ms, i) => ms / withForecast[i]));
console.log(`avoidance in the world, ${runMs / 1000} simulated s, ${pairs} interleaved pairs`);
holds('the same poses at every step, forecast or not', same);
note('real ms, reading the forecast (median)', `${median(withForecast).toFixed(0)} ms`);
note('real ms, every read waiting for the world (median)', `${median(waiting).toFixed(0)} ms`);
atLeast('waiting / forecast', ratios.median, 2, 'x');
note('  per pair', ratioText(ratios));
finish();

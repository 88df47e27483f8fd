// The simulated controller's prompt (MicroPython in a worker thread):
// - typing throughput: bytes written to the controller in 20-byte radio payloads
//   until the prompt has taken them all (best of three runs). Target: at least 50,000 characters a second.
// - stop latency: from the byte 0x03 reaching the controller until the program has
//   ended and the prompt is back. Target: at most 10 ms for a program that calls rcu.
//   A loop that calls nothing can only be ended by restarting the prompt; that time
//   is shown too, without a target.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from '../bench/loadTypeScript.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

// The node runtime finds the Worker bundle and the wasm from its own folder.
const loadController = () =>
  loadTypeScript("export { createController } from './controller';\n", here, { define: { __dirname: JSON.stringify(here) } });

const { createController } = await loadController();
const bytesOf = (text) => Array.from(text, (ch) => ch.charCodeAt(0));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const failures = [];

function write(controller, text) {
  const bytes = bytesOf(text);
  for (let i = 0; i < bytes.length; i += 20) controller.receive(bytes.slice(i, i + 20));
}

async function waitFor(condition, ms = 5000) {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out');
    await sleep(1);
  }
}

/** Every payload in its own turn of the event loop, as a radio delivers them: one message each. */
async function writePaced(controller, text) {
  const bytes = bytesOf(text);
  for (let i = 0; i < bytes.length; i += 20) {
    controller.receive(bytes.slice(i, i + 20));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Characters a second, the best of three fresh prompts (other work on the machine only slows a run down). */
async function throughput(label, text, paced = false) {
  let rate = 0;
  let failed = false;
  for (let run = 0; run < 3; run++) {
    const controller = createController();
    await controller.idle();
    const started = performance.now();
    if (paced) await writePaced(controller, text);
    else write(controller, text);
    await controller.idle();
    rate = Math.max(rate, text.length / ((performance.now() - started) / 1000));
    failed ||= /Traceback/.test(controller.getState().console);
    controller.close();
  }
  const ok = rate >= 50_000 && !failed;
  if (!ok) failures.push(`${label}: ${Math.round(rate)} chars/s${failed ? ' (the prompt raised an error)' : ''}`);
  console.log(`  ${label.padEnd(44)} ${Math.round(rate).toLocaleString('en').padStart(9)} chars/s   target >= 50,000   ${ok ? 'ok' : 'MISSED'}`);
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function stopLatency(label, program, runs, target) {
  const controller = createController();
  await controller.idle();
  write(controller, 'import rcu\r\n');
  await controller.idle();
  const times = [];
  for (let run = 0; run < runs; run++) {
    const restarts = controller.getState().restarts;
    controller.clearCalls();
    write(controller, program);
    // Running: it has made calls, or (a loop that calls nothing) had time to start.
    if (program.includes('rcu.')) await waitFor(() => controller.calls().length > 0);
    else await sleep(20);
    await sleep(5);
    const started = performance.now();
    controller.receive([3]);
    await controller.idle();
    times.push(performance.now() - started);
    if (target !== undefined && controller.getState().restarts !== restarts) failures.push(`${label}: the prompt had to be restarted`);
    if (target === undefined) write(controller, 'import rcu\r\n');
  }
  controller.close();
  const median = percentile(times, 0.5);
  const worst = Math.max(...times);
  const ok = target === undefined || percentile(times, 0.95) <= target;
  if (!ok) failures.push(`${label}: 95th percentile ${percentile(times, 0.95).toFixed(1)} ms`);
  const verdict = target === undefined ? 'no target' : `target <= ${target} ms   ${ok ? 'ok' : 'MISSED'}`;
  console.log(
    `  ${label.padEnd(44)} median ${median.toFixed(1).padStart(5)} ms, p95 ${percentile(times, 0.95).toFixed(1).padStart(5)} ms, max ${worst.toFixed(1).padStart(5)} ms (${runs} runs)   ${verdict}`,
  );
}

const statements = Array.from({ length: 4000 }, (_, i) => `x${i % 50} = ${i} * 2 + 1\r\n`).join('');
const literal = `s = """${Array.from({ length: 4000 }, (_, i) => `rcu.SetMotionRun(${(i % 4) + 1})  # line ${i}\r\n`).join('')}"""\r\n`;
const block = Array.from(
  { length: 10 },
  (_, f) => `def task${f}():\r\n${Array.from({ length: 300 }, (_, i) => `y = ${i} + 1\r\n`).join('')}\b\r\n`,
).join('');

console.log('prompt typing throughput');
await throughput(`statements, ${statements.length} chars`, statements);
await throughput(`a string literal, ${literal.length} chars`, literal);
await throughput(`ten functions of 300 lines, ${block.length} chars`, block);
await throughput(`statements, one message per payload`, statements, true);

console.log('stop latency (0x03 to the prompt back)');
await stopLatency('while rcu.System(): pass', 'while rcu.System():\r\npass\r\n\b\r\n', 50, 10);
await stopLatency('rcu.SetWaitForTime(30)', 'rcu.SetWaitForTime(30)\r\n', 50, 10);
await stopLatency('rcu.SetInSound(440, 60000)', 'rcu.SetInSound(440, 60000)\r\n', 50, 10);
await stopLatency('while True: pass (ended by restarting)', 'while True:\r\npass\r\n\b\r\n', 5, undefined);

if (failures.length) {
  console.error(`\nmissed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('\ntargets met');

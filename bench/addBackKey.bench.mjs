// addBackKey on long generated Python texts, side by side with the
// insert-in-place reading it replaces, a bare copy of the same bytes, and the
// whole text pipeline (CR LF, GBK, compensation).
// Targets: at most 2x the bare copy at 1 MB; at least 100x faster than the
// insert-in-place reading at 100 kB.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from './loadTypeScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const loadProtocol = () =>
  loadTypeScript(
    "export { addBackKey } from './src/protocol/addBackKey';\n" +
      "export { pythonTextToBytes } from './src/protocol/pythonText';\n" +
      "export { encodeGBK } from './src/platform/gbk';\n",
    root,
  );

/** The compensation read word for word: insertions in the middle of a growing array. */
function literalAddBackKey(bytes) {
  const seq = bytes.slice();
  let runCount = 0;
  let level = 0;
  let lowerCount = 0;
  const insertAt = (index, count, value) => seq.splice(index, 0, ...new Array(count).fill(value));
  for (let p = 0; p < seq.length; p++) {
    if (seq[p] === 32) {
      if (seq[p + 1] === 32) {
        runCount++;
        if (runCount >= level) {
          level = runCount;
          lowerCount = 0;
        } else {
          lowerCount = runCount;
        }
      } else {
        if (lowerCount !== 0) {
          const count = Math.ceil((level - lowerCount) / 2);
          insertAt(p - lowerCount, count, 8);
          p += count;
          level = lowerCount;
        }
        runCount = 0;
        lowerCount = 0;
      }
    } else if (seq[p] === 10 && seq[p - 1] !== 13) {
      insertAt(p, 1, 13);
      p += 1;
    }
    if (seq[p] === 10 && seq[p - 2] === 10 && seq[p + 1] !== 32 && level !== 0) {
      const count = Math.ceil((level + 1) / 2);
      insertAt(p - 1, count, 8);
      p += count;
      level = 0;
    }
  }
  const pass2 = [];
  for (let i = 0; i < seq.length; i++) {
    if (seq[i] === 32 && seq[i + 1] === 32) i++;
    else pass2.push(seq[i]);
  }
  return pass2.filter((b) => b !== 59);
}

/** A byte-by-byte copy into the same kind of buffer addBackKey fills: the floor for one pass. */
function bareCopy(bytes) {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i];
  return out;
}

/** The same copy into a growing plain array, for scale. */
function pushCopy(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
  return out;
}

/** Block programs of the kind the editor generates: nested blocks, comments, empty lines. */
function generatePython(targetLength) {
  const lines = [];
  let length = 0;
  let seed = 1;
  const random = (n) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const add = (depth, text) => {
    const line = ' '.repeat(depth * 2) + text;
    lines.push(line);
    length += line.length + 1;
  };
  for (let task = 1; length < targetLength; task++) {
    add(0, 'import rcu');
    add(0, '');
    add(0, `def task${task}():`);
    let depth = 1;
    for (let statement = 0; statement < 40; statement++) {
      switch (random(7)) {
        case 0:
          add(depth, `for count in range(${random(9) + 1}):`);
          depth++;
          break;
        case 1:
          add(depth, `if rcu.GetUltrasoundState(1, 1, 15) < ${random(50)}:`);
          depth++;
          break;
        case 2:
          if (depth > 1) depth -= 1 + random(depth - 1);
          add(depth, 'rcu.SetMotionStop()');
          break;
        case 3:
          add(depth, `rcu.SetInSound(${262 + random(800)}, (0.1 * 1000))  # 提示音`);
          break;
        case 4:
          add(depth, 'rcu.SetDisplayPattern("2651575526"); rcu.SetWaitForTime(0.1)');
          break;
        case 5:
          add(depth, `print("第${task}个任务")`);
          break;
        default:
          add(depth, `rcu.SetMotionRun(${random(4) + 1})`);
      }
    }
    add(0, '');
    add(0, `task${task}()`);
    add(0, '');
  }
  return lines.join('\n');
}

/**
 * Wall times of `runs` calls after `warmUp` calls, in milliseconds: the median,
 * and the best, which other processes on the machine disturb least. The targets
 * are judged on the best times.
 */
function measure(fn, input, runs, warmUp = runs) {
  for (let i = 0; i < warmUp; i++) fn(input);
  const times = [];
  let output;
  for (let i = 0; i < runs; i++) {
    globalThis.gc?.();
    const start = process.hrtime.bigint();
    output = fn(input);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], best: times[0], output };
}

const { addBackKey, pythonTextToBytes, encodeGBK } = await loadProtocol();
const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const row = (name, { median, best }, note = '') =>
  console.log(`  ${name.padEnd(30)}${ms(median).padStart(12)} (best ${ms(best)})`.padEnd(66) + note);
const failures = [];

for (const [label, size, literalRuns, literalWarmUp] of [
  ['100 kB', 100_000, 5, 1],
  ['1 MB', 1_000_000, 1, 0],
]) {
  const text = generatePython(size);
  const bytes = Array.from(encodeGBK(`${text}\r\n`));
  const runs = size > 500_000 ? 21 : 51;
  const fast = measure(addBackKey, bytes, runs);
  const bare = measure(bareCopy, bytes, runs);
  const pushed = measure(pushCopy, bytes, runs);
  const pipeline = measure(pythonTextToBytes, text, runs);
  const literal = measure(literalAddBackKey, bytes, literalRuns, literalWarmUp);
  const ours = fast.output;
  if (literal.output.length !== ours.length || literal.output.some((byte, i) => byte !== ours[i])) {
    failures.push(`${label}: addBackKey differs from the insert-in-place reading`);
  }
  const overBare = fast.best / bare.best;
  const underLiteral = literal.best / fast.best;

  console.log(`\n${label}: ${text.split('\n').length} lines, ${bytes.length} GBK bytes in, ${ours.length} out; median of ${runs} runs`);
  row('addBackKey', fast);
  row('bare copy (byte buffer)', bare, `addBackKey / bare copy = ${overBare.toFixed(2)}x`);
  row('bare copy (plain array)', pushed);
  row('pipeline (CR LF, GBK, comp.)', pipeline);
  row('insert-in-place reading', literal, `${underLiteral.toFixed(0)}x the time of addBackKey (${literalRuns} run${literalRuns > 1 ? 's' : ''})`);
  if (size === 100_000 && underLiteral < 100) failures.push(`${label}: only ${underLiteral.toFixed(0)}x faster than insert-in-place (target 100x)`);
  if (size === 1_000_000 && overBare > 2) failures.push(`${label}: ${overBare.toFixed(2)}x the bare copy (target 2x)`);
}

if (failures.length) {
  console.error(`\nmissed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('\ntargets met');

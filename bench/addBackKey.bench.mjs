// addBackKey on long generated Python texts, side by side with the
// insert-in-place reading it replaces, a bare copy of the same bytes, and the
// whole text pipeline (CR LF, GBK, compensation).
// Each ratio comes from interleaved pairs (report.mjs). Goals, held in every
// pair: at most 2x the bare copy at 1 MB; the insert-in-place reading at least
// 100x slower at 100 kB. The whole text path at 1 MB is shown, without a goal.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from './loadTypeScript.mjs';
import { atLeast, atMost, finish, holds, interleaved, note, ratioText } from './report.mjs';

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

const { addBackKey, pythonTextToBytes, encodeGBK } = await loadProtocol();

for (const [label, size, pairs] of [
  ['100 kB', 100_000, 15],
  ['1 MB', 1_000_000, 31],
]) {
  const text = generatePython(size);
  // addBackKey and the bare copy take encodeGBK's bytes as the app passes them;
  // the insert-in-place reading splices, so it gets the same bytes as a plain array.
  const encoded = encodeGBK(`${text}\r\n`);
  const bytes = Array.from(encoded);
  const ours = addBackKey(encoded);
  console.log(`\n${label} (kB = 1000 bytes): ${text.split('\n').length} lines, ${encoded.length} GBK bytes in, ${ours.length} out; ${pairs} interleaved pairs, median of per-pair ratios (min-max)`);
  if (size === 100_000) {
    const literal = literalAddBackKey(bytes);
    holds('addBackKey gives the bytes of the insert-in-place reading', literal.length === ours.length && literal.every((byte, i) => byte === ours[i]));
    const slower = interleaved(() => literalAddBackKey(bytes), () => addBackKey(encoded), pairs);
    atLeast('insert-in-place reading / addBackKey', slower.median, 100, 'x', 0);
    note('  per pair', ratioText(slower));
    note('  pairs at or over 100x', `${slower.values.filter((r) => r >= 100).length} of ${pairs}`);
  } else {
    const overBare = interleaved(() => addBackKey(encoded), () => bareCopy(encoded), pairs);
    atMost('addBackKey / bare copy', overBare.median, 2, 'x');
    note('  per pair', ratioText(overBare));
    note('  pairs at or under 2x', `${overBare.values.filter((r) => r <= 2).length} of ${pairs}`);
    const pipeline = interleaved(() => pythonTextToBytes(text), () => bareCopy(encoded), pairs);
    note('whole text path (CR LF, GBK, comp.) / bare copy', ratioText(pipeline));
    note('  for scale: bare copy into a plain array / bare copy', ratioText(interleaved(() => pushCopy(encoded), () => bareCopy(encoded), pairs)));
  }
}
finish();

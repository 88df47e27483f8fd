// What every bench prints: each figure beside its goal, and a non-zero exit
// when one misses. Ratios come from interleaved pairs: A and B alternate in one
// loop, the same number of runs each, and the figure is the median of the
// per-pair ratios, shown with their min and max.
const misses = [];

const fixed = (value, digits = 2) => (Number.isInteger(value) ? String(value) : value.toFixed(digits));

/**
 * Prints one figure. `goal` is a text such as '<= 3x'; `ok` decides it (no goal
 * when `ok` is undefined).
 */
export function figure(label, value, goal, ok) {
  const verdict = ok === undefined ? '(no goal)' : ok ? 'ok' : 'MISSED';
  console.log(`  ${label.padEnd(58)} ${String(value).padStart(22)}   ${goal ? `goal ${goal}`.padEnd(18) : ''.padEnd(18)} ${verdict}`);
  if (ok === false) misses.push(`${label}: ${value} (goal ${goal})`);
}

export const atMost = (label, value, limit, unit = '', digits = 2) =>
  figure(label, `${fixed(value, digits)}${unit}`, `<= ${limit}${unit}`, value <= limit);
export const atLeast = (label, value, limit, unit = '', digits = 2) =>
  figure(label, `${fixed(value, digits)}${unit}`, `>= ${limit}${unit}`, value >= limit);
export const note = (label, value) => figure(label, value, '', undefined);

/** A check that is not a number: fails the bench when false. */
export function holds(label, ok, detail = '') {
  figure(label, detail || (ok ? 'yes' : 'no'), 'holds', ok);
}

export const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => {
  const s = sorted(values);
  const middle = Math.floor(s.length / 2);
  return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2;
};
export const spread = (values) => ({ min: Math.min(...values), median: median(values), max: Math.max(...values), values });

/** "1.23x (min 1.10x, max 1.40x)" for a list of ratios. */
export const ratioText = ({ min, median: mid, max }) => `${mid.toFixed(2)}x (${min.toFixed(2)}-${max.toFixed(2)})`;
/** "min / median / max ms". */
export const msText = ({ min, median: mid, max }) => `${min.toFixed(0)} / ${mid.toFixed(0)} / ${max.toFixed(0)} ms`;

/** kB are 1000 bytes throughout the bench. */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const now = () => process.hrtime.bigint();

/** Wall time of one call in nanoseconds. */
export function time(run) {
  const start = now();
  run();
  return Number(now() - start);
}

/**
 * Runs `a` and `b` in alternation, `pairs` times each after `warmUp` rounds,
 * flipping which goes first every pair; returns the ratios a/b of each pair.
 */
export function interleaved(a, b, pairs, warmUp = 3) {
  for (let i = 0; i < warmUp; i += 1) {
    a();
    b();
  }
  const ratios = [];
  for (let i = 0; i < pairs; i += 1) {
    globalThis.gc?.();
    let ta;
    let tb;
    if (i % 2 === 0) {
      ta = time(a);
      tb = time(b);
    } else {
      tb = time(b);
      ta = time(a);
    }
    ratios.push(ta / tb);
  }
  return spread(ratios);
}

/** Ends the bench file: exit code 1 when a figure missed its goal. */
export function finish() {
  if (misses.length) {
    console.error(`\nmissed:\n  ${misses.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nall goals met');
}

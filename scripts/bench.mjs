// `npm run bench`: runs every *.bench.mjs file of the project, one after another,
// each in its own node process so that one measure cannot disturb the next.
// Each file prints its figures against their goals and exits non-zero on a
// miss. The web version is built once for the browser benches (BENCH_SKIP_BUILD=1
// reuses the build in DIST_DIR, default dist/).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.git', '.expo']);

function find(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name) || entry.name.startsWith('dist-')) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...find(file));
    else if (entry.name.endsWith('.bench.mjs')) found.push(file);
  }
  return found;
}

const filter = process.argv[2];
const files = find(root)
  .filter((file) => !filter || file.includes(filter))
  .sort();
const env = { ...process.env };
if (!env.BENCH_SKIP_BUILD && files.some((file) => /\.\/(browser|builtApp)\.mjs/.test(readFileSync(file, 'utf8')))) {
  const { buildWeb } = await import('./build-web.mjs');
  await buildWeb();
  env.BENCH_SKIP_BUILD = '1';
}
let failed = 0;
for (const file of files) {
  console.log(`\n== ${path.relative(root, file)}`);
  const result = spawnSync(process.execPath, ['--expose-gc', file], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) failed += 1;
}
if (failed) {
  console.error(`\n${failed} benchmark file(s) failed`);
  process.exit(1);
}

// Web build step for the simulated robot: the robot panel of the shell page
// (dist/sim/panel.js) and the controller's prompt Worker with MicroPython's
// wasm beside it, all served from our own origin.
import { build as bundle } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWorker } from './buildWorker.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function build(distDir) {
  const outDir = path.join(distDir, 'sim');
  await bundle({
    entryPoints: [path.join(here, 'panel', 'panel.ts')],
    outfile: path.join(outDir, 'panel.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // The browser's side of files that have a node twin.
    resolveExtensions: ['.web.ts', '.ts', '.mjs', '.js', '.json'],
    sourcemap: true,
    logLevel: 'warning',
  });
  await buildWorker(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? path.join(here, '..', 'dist');
  await build(distDir);
  console.log(`simulator built into ${path.join(distDir, 'sim')}`);
}

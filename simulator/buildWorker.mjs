// Bundles the prompt Worker (MicroPython and the module rcu) into one ES module file.
//   buildWorker(outDir)                       browser: promptWorker.js + micropython.wasm
//   buildWorker(outDir, { platform: 'node' }) node worker_threads: promptWorker.mjs
// CLI: node simulator/buildWorker.mjs [--node] OUT_DIR
import { build } from 'esbuild';
import { copyFile, mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const wasmSource = path.join(here, '..', 'node_modules', '@micropython', 'micropython-webassembly-pyscript', 'micropython.wasm');

async function writeAtomically(file, contents) {
  // Several test processes may build at once; a reader never sees half a file.
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, contents);
  await rename(temporary, file);
}

export async function buildWorker(outDir, { platform = 'browser' } = {}) {
  const node = platform === 'node';
  await mkdir(outDir, { recursive: true });
  const result = await build({
    entryPoints: [path.join(here, node ? 'promptWorkerEntry.node.ts' : 'promptWorkerEntry.web.ts')],
    bundle: true,
    format: 'esm',
    platform: node ? 'node' : 'browser',
    target: 'es2022',
    // The MicroPython loader only imports these when it runs under node.
    external: node ? [] : ['module', 'path', 'url', 'fs'],
    write: false,
    logLevel: 'silent',
  });
  const workerFile = path.join(outDir, node ? 'promptWorker.mjs' : 'promptWorker.js');
  await writeAtomically(workerFile, result.outputFiles[0].contents);
  const wasmFile = node ? wasmSource : path.join(outDir, 'micropython.wasm');
  if (!node) await copyFile(wasmSource, wasmFile);
  return { workerFile, wasmFile };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const node = args.includes('--node');
  const outDir = args.find((a) => !a.startsWith('--'));
  if (!outDir) {
    console.error('usage: node simulator/buildWorker.mjs [--node] OUT_DIR');
    process.exit(2);
  }
  const { workerFile } = await buildWorker(outDir, { platform: node ? 'node' : 'browser' });
  console.log(workerFile);
}

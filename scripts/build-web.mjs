// Builds the browser version into dist/: the app (Metro web export, its module
// factories put in parentheses for the browser to compile early, its entry
// bundle in parts that compile side by side, served at /app), the shell page
// at / that frames it beside the robot panel, the extra bundles (editor page,
// simulated controller) that live beside the app, the web app manifest with
// its icons, and last the offline worker over all of it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, rename } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildServiceWorker } from '../web/serviceWorker.mjs';
import { parenthesizeBundles } from './eagerFactories.mjs';
import { splitEntryBundle } from './entryParts.mjs';
import { buildWebAppFiles } from '../web/webAppFiles.mjs';

// Measured at 4x throttling, side by side: six parts, each compiled whole
// ahead, start Home soonest (one whole file is slower, eight no faster, and
// the hint on only some parts or on the other bundles gained nothing).
const ENTRY_PARTS = { count: 6, eager: () => true };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// DIST_DIR lets parallel browser runs build apart from each other.
export const distDir = process.env.DIST_DIR ? path.resolve(root, process.env.DIST_DIR) : path.join(root, 'dist');

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

export async function buildWeb() {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir]);
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  await parenthesizeBundles(jsDir);
  await rename(path.join(distDir, 'index.html'), path.join(distDir, 'app.html'));
  await splitEntryBundle({ jsDir, urlPath: '/_expo/static/js/web', htmlFile: path.join(distDir, 'app.html'), ...ENTRY_PARTS });
  await mkdir(distDir, { recursive: true });
  await copyFile(path.join(root, 'web', 'shell.html'), path.join(distDir, 'index.html'));
  // The shell's script lives in its own file: the pages run no inline script.
  await copyFile(path.join(root, 'web', 'shell.js'), path.join(distDir, 'shell.js'));
  for (const step of ['editor/build.mjs', 'simulator/build.mjs']) {
    const file = path.join(root, step);
    if (!existsSync(file)) continue;
    const { build } = await import(pathToFileURL(file).href);
    await build(distDir);
  }
  await buildWebAppFiles(distDir);
  const precached = await buildServiceWorker(distDir);
  console.log(`Offline worker: ${precached.count} files precached, ${(precached.size / 1024).toFixed(0)} kB`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

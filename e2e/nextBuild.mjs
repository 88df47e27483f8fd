// The next build, for the update journeys: a copy of a build whose app page and
// editor page carry a build label, with an offline worker of its own.
//   node e2e/nextBuild.mjs FROM_DIR TO_DIR LABEL
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { buildServiceWorker } from '../web/serviceWorker.mjs';

const [from, to, label] = process.argv.slice(2);
if (!from || !to || !label) {
  console.error('usage: node e2e/nextBuild.mjs FROM_DIR TO_DIR LABEL');
  process.exit(2);
}
await rm(to, { recursive: true, force: true });
await cp(from, to, { recursive: true });
for (const page of ['app.html', 'editor/index.html']) {
  const file = path.join(to, page);
  const html = await readFile(file, 'utf8');
  if (!html.includes('<head>')) throw new Error(`${page} has no <head>`);
  await writeFile(file, html.replace('<head>', `<head><meta name="kelvo-build" content="${label}">`));
}
await buildServiceWorker(to);

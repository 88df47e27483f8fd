// Builds the block editor page into <outDir>/editor/: index.html, blockly.js
// (Blockly's core), editor.js, editor.css, Blockly's media, and the block set
// script at static/extensions/V8AZE/index. Standalone: node editor/build.mjs [outDir]
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as esbuild from 'esbuild';

const editorDir = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(editorDir, '..');
const mediaDir = path.join(rootDir, 'node_modules', 'blockly', 'media');
// Sounds are off in the page, so their files stay behind.
const soundFile = /\.(mp3|wav|ogg)$/;

export const BLOCK_SET_PATH = 'static/extensions/V8AZE/index';

const blocklyCore = path.join(rootDir, 'node_modules', 'blockly', 'blockly_compressed.js');
const FACTORY_START = '}(this, function() {';
const FACTORY_END = '}));';

/**
 * Blockly's core as a script of its own, run before the page's: it defines the
 * global `Blockly`. Its factory is put in parentheses, which makes the browser
 * compile it eagerly while the file streams in, off the main thread; as a plain
 * argument it is only pre-parsed there and parsed again, on the main thread,
 * when the page starts.
 */
async function blocklyScript() {
  const text = (await readFile(blocklyCore, 'utf8')).replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  const start = text.indexOf(FACTORY_START);
  const end = text.lastIndexOf(FACTORY_END);
  if (start < 0 || start !== text.lastIndexOf(FACTORY_START) || end < start) {
    throw new Error(`${blocklyCore}: not the wrapper this build expects`);
  }
  return `${text.slice(0, start)}}(this, (function() {${text.slice(start + FACTORY_START.length, end)}})));${text.slice(end + FACTORY_END.length)}`;
}

/** The page's imports of Blockly's core, also those inside Blockly's generators, take the global instance. */
const blocklyGlobal = {
  name: 'blockly-global',
  setup(builder) {
    builder.onResolve({ filter: /^blockly\/core$|[\\/]blockly_compressed\.js$/ }, () => ({ path: 'blockly', namespace: 'blockly-global' }));
    builder.onLoad({ filter: /.*/, namespace: 'blockly-global' }, () => ({ contents: 'module.exports = window.Blockly;', loader: 'js' }));
  },
};

/**
 * Blockly's English messages as their plain script, one object: the module
 * form repeats every message name in a list of exports, which doubles the
 * bytes the page parses.
 */
const plainMessages = {
  name: 'blockly-plain-messages',
  setup(builder) {
    builder.onResolve({ filter: /^blockly\/msg\/en$/ }, () => ({ path: path.join(rootDir, 'node_modules', 'blockly', 'msg', 'en.js') }));
  },
};

async function copyMedia(target) {
  await mkdir(target, { recursive: true });
  const names = (await readdir(mediaDir)).filter((name) => !soundFile.test(name));
  await Promise.all(names.map((name) => copyFile(path.join(mediaDir, name), path.join(target, name))));
}

async function sizeOf(file) {
  return (await stat(file)).size;
}

/** Builds the page; returns where it went and the size of each built file in bytes. */
export async function build(outDir) {
  const target = path.join(path.resolve(outDir), 'editor');
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  const common = { bundle: true, minify: true, target: 'es2020', platform: 'browser', legalComments: 'eof', logLevel: 'warning' };
  await Promise.all([
    esbuild.build({
      ...common,
      entryPoints: [
        { in: path.join(editorDir, 'page', 'main.ts'), out: 'editor' },
        { in: path.join(editorDir, 'page', 'page.css'), out: 'editor' },
      ],
      outdir: target,
      format: 'iife',
      plugins: [blocklyGlobal, plainMessages],
    }),
    blocklyScript().then((text) => writeFile(path.join(target, 'blockly.js'), text)),
    esbuild.build({
      ...common,
      entryPoints: [path.join(editorDir, 'extension', 'V8AZE', 'index.ts')],
      outfile: path.join(target, BLOCK_SET_PATH),
      format: 'iife',
      globalName: 'V8AZE',
      // The block set works on the page's Blockly; a copy of its own would be a fault.
      external: ['blockly', 'blockly/*'],
    }),
    copyFile(path.join(editorDir, 'index.html'), path.join(target, 'index.html')),
    copyMedia(path.join(target, 'media')),
  ]);
  const files = ['index.html', 'blockly.js', 'editor.js', 'editor.css', BLOCK_SET_PATH];
  const sizes = Object.fromEntries(await Promise.all(files.map(async (file) => [file, await sizeOf(path.join(target, file))])));
  return { dir: target, sizes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outDir = process.argv[2] ?? path.join(rootDir, 'dist');
  const { dir, sizes } = await build(outDir);
  console.log(`editor page built into ${dir}`);
  for (const [file, bytes] of Object.entries(sizes)) console.log(`  ${file}: ${bytes} bytes`);
}

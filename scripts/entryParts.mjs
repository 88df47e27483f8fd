// The page compiles each script on one background thread while it streams in,
// and the entry bundle is most of what runs before Home. Cut into a few
// deferred scripts at module boundaries, it compiles on several threads at
// once and still runs in order: the parts only define modules, and the entry
// calls stand at the very end of the last one. A part may also ask V8 to
// compile all its functions at once, off the page's thread, rather than each
// on the page's thread the first time it is called.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { metroModules } from './eagerFactories.mjs';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The entry bundle cut into `count` texts of about equal size at module
 * boundaries, in order; fewer when there are fewer modules. Throws on a
 * bundle that is not a list of modules ending in its entry calls.
 */
export function splitEntry(source, count) {
  const { head, modules } = metroModules(source);
  if (modules.length === 0) throw new Error('the entry bundle defines no module');
  const runsAt = modules.findIndex((module) => module.runs !== '');
  if (runsAt !== modules.length - 1) throw new Error('the entry calls do not stand after the last module');
  const texts = head === undefined ? modules.map((module) => module.text) : [head, ...modules.map((module) => module.text)];
  const parts = [];
  let current = [];
  let size = 0;
  let left = source.length;
  for (const text of texts) {
    current.push(text);
    size += text.length + 1;
    // Each cut aims at an equal share of what is left, so one large module does not leave a tiny part behind it.
    const partsLeft = count - parts.length;
    if (partsLeft > 1 && size >= left / partsLeft) {
      parts.push(current.join('\n'));
      left -= size;
      current = [];
      size = 0;
    }
  }
  if (current.length > 0) parts.push(current.join('\n'));
  return parts;
}

/** `index-p0-<md5 of the text>.js` for `index-<hash>.js`: a part's name changes whenever its text does. */
export function partName(bundleName, index, text) {
  const base = /^(.*)-[0-9a-f]{32}\.js$/.exec(bundleName);
  if (!base) throw new Error(`not a content-hashed bundle name: ${bundleName}`);
  return `${base[1]}-p${index}-${createHash('md5').update(text).digest('hex')}.js`;
}

/**
 * Replaces the one script tag of `bundlePath` in the page with a tag for each
 * part, in order; throws unless the page loads the bundle exactly once.
 */
export function replaceScriptTag(html, bundlePath, partPaths) {
  const tag = `<script src="${bundlePath}" defer></script>`;
  const found = html.split(tag).length - 1;
  if (found !== 1) throw new Error(`the page loads ${bundlePath} ${found} times, not once`);
  return html.replace(tag, () => partPaths.map((part) => `<script src="${part}" defer></script>`).join(''));
}

/**
 * Cuts the page's entry bundle (`index-<hash>.js` in `jsDir`, served at
 * `urlPath`) into `count` parts, with the hint on those whose index `eager`
 * accepts; writes them, removes the bundle and rewrites the page's script tags.
 */
export async function splitEntryBundle({ jsDir, urlPath, htmlFile, count, eager }) {
  const names = (await readdir(jsDir)).filter((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  if (names.length !== 1) throw new Error(`expected one entry bundle in ${jsDir}, found ${names.length}`);
  const [name] = names;
  const parts = splitEntry(await readFile(path.join(jsDir, name), 'utf8'), count).map((text, index) =>
    eager(index) ? EAGER_HINT + text : text,
  );
  const partPaths = [];
  for (const [index, text] of parts.entries()) {
    const partFile = partName(name, index, text);
    await writeFile(path.join(jsDir, partFile), text);
    partPaths.push(`${urlPath}/${partFile}`);
  }
  const html = await readFile(htmlFile, 'utf8');
  await writeFile(htmlFile, replaceScriptTag(html, `${urlPath}/${name}`, partPaths));
  await rm(path.join(jsDir, name));
  return parts.map((text) => text.length);
}

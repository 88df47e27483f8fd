// Metro's web bundles define each module as `__d(function(…){…},id,deps);`, one
// after another. Chromium compiles a function written in parentheses while the
// script streams in, off the page's thread, instead of on the page's thread the
// first time it runs; and at start the page runs nearly every module of the
// entry bundle. So the build puts each module's factory in parentheses.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const START = '__d(function(';
const MODULE = /^__d\(function\(([\s\S]*)\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);((?:\n__r\(\d+\);)*)$/;

/** The bundle text with every module factory in parentheses; throws on a module it does not recognise. */
export function parenthesizeFactories(source) {
  const parts = source.split(/\n(?=__d\(function\()/);
  return parts
    .map((part, index) => {
      // Text before the first module (the runtime) stays as it is.
      if (index === 0 && !part.startsWith(START)) return part;
      const found = MODULE.exec(part);
      if (!found) throw new Error(`not a Metro module definition: ${part.slice(0, 80)}…`);
      const [, body, id, deps, runs] = found;
      return `__d((function(${body}}),${id},${deps});${runs}`;
    })
    .join('\n');
}

/** Puts the factories of every bundle in `dir` in parentheses. */
export async function parenthesizeBundles(dir) {
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const source = await readFile(file, 'utf8');
    const changed = parenthesizeFactories(source);
    if (changed !== source) await writeFile(file, changed);
  }
}

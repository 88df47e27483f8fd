// Metro's web bundles define each module as `__d(function(…){…},id,deps);`, one
// after another. Chromium compiles a function written in parentheses while the
// script streams in, off the page's thread, instead of on the page's thread the
// first time it runs; and at start the page runs nearly every module of the
// entry bundle. So the build puts each module's factory in parentheses.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// A factory as Metro writes it, or already in parentheses.
const MODULE = /^__d\((?:function\(([\s\S]*)\}|\(function\(([\s\S]*)\}\)),(\d+),(\[[\d,]*\]|\{[^\n]*\})\);((?:\n__r\(\d+\);)*)$/;

/**
 * The text before the first module (the runtime, when the bundle has it) and
 * each module definition, with the entry calls that follow it; throws on a
 * module it does not recognise.
 */
export function metroModules(source) {
  const parts = source.split(/\n(?=__d\(\(?function\()/);
  const head = parts[0].startsWith('__d(') ? undefined : parts.shift();
  const modules = parts.map((text) => {
    const found = MODULE.exec(text);
    if (!found) throw new Error(`not a Metro module definition: ${text.slice(0, 80)}…`);
    const [, body, wrappedBody, id, deps, runs] = found;
    return { text, body: body ?? wrappedBody, id: Number(id), deps, runs };
  });
  return { head, modules };
}

/** The bundle text with every module factory in parentheses; throws on a module it does not recognise. */
export function parenthesizeFactories(source) {
  const { head, modules } = metroModules(source);
  const wrapped = modules.map(({ body, id, deps, runs }) => `__d((function(${body}}),${id},${deps});${runs}`);
  return (head === undefined ? wrapped : [head, ...wrapped]).join('\n');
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

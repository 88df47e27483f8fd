/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_HINT, partName, replaceScriptTag, splitEntry, splitEntryBundle } from './entryParts.mjs';

// Module `id` sets its value from its dependencies' values; the entry module 0 logs.
const module = (id: number, deps: number[], filler = 0) =>
  `__d((function(g,r,i,a,m,e,d){var pad=${JSON.stringify('x'.repeat(filler))};e.value=${id}+[${deps
    .map((_, at) => `r(d[${at}]).value`)
    .join(',')}].join('+')}),${id},[${deps.join(',')}]);`;
/**
 * The newlines matter: metroModules cuts only where a new line starts a definition, and it accepts
 * entry calls only on lines of their own. A module's value spells out what it required: if 2 has
 * no dependencies and 1 needs 2, they give "2" and "12", and a module 0 needing both gives
 * "012+2".
 */
const bundle = (modules: string[], runs = '\n__r(0);') => modules.join('\n') + runs;

/** Runs scripts in order with a tiny module runtime; returns what the entry calls returned. */
function run(scripts: string[]) {
  // Both maps are new for each run but shared by its scripts, so a module may require one that
  // another part defines.
  const factories = new Map<number, [(...args: unknown[]) => void, number[]]>();
  const cache = new Map<number, { value?: string }>();
  const results: string[] = [];
  const require = (id: number): { value?: string } => {
    const known = cache.get(id);
    if (known) return known;
    const exports: { value?: string } = {};
    // Stored before the factory runs, so a module required again gets the same exports, even in a
    // cycle.
    cache.set(id, exports);
    const found = factories.get(id);
    // Reached when an entry call runs before the part that defines a needed module, so parts in
    // the wrong order fail here.
    if (!found) throw new Error(`module ${id} is not defined`);
    const [factory, deps] = found;
    // The order follows the factory's parameters g, r, i, a, m, e, d; the test modules use only r,
    // e and d.
    factory(globalThis, require, null, null, { exports }, exports, deps);
    return exports;
  };
  const define = (factory: (...args: unknown[]) => void, id: number, deps: number[]) => factories.set(id, [factory, deps]);
  const entry = (id: number) => results.push(require(id).value ?? '');
  // Each script is its own function, so parts can reach one another only through __d and __r.
  for (const script of scripts) new Function('__d', '__r', script)(define, entry);
  return results;
}

const withoutHint = (part: string) => (part.startsWith(EAGER_HINT) ? part.slice(EAGER_HINT.length) : part);

describe('the entry bundle in parts', () => {
  // Module 0 needs 1 and 2, and from 1 on each module needs the next, up to 40. The entry call
  // therefore walks the whole chain, across every cut.
  const many = bundle([module(0, [1, 2]), ...Array.from({ length: 40 }, (_, at) => module(at + 1, at + 2 <= 40 ? [at + 2] : [], 20))]);

  it.each([
    ['many small modules', many, 4],
    ['one large module first', bundle([module(0, [1, 2], 2000), module(1, [2]), module(2, [3]), module(3, []), module(4, [])]), 3],
    ['modules over several lines', bundle([module(0, [1]).replace('var pad', '\n/** licence */\nvar pad'), module(1, [])]), 2],
    ['fewer modules than parts', bundle([module(0, [])]), 4],
  ])('gives the modules of %s in order, the entry calls last, and runs the same', (_, source, count) => {
    const parts = splitEntry(source, count);
    expect(parts.length).toBeLessThanOrEqual(count);
    // A cut drops just the newline between two modules, so joining with newlines must give back
    // the exact source.
    expect(parts.join('\n')).toBe(source);
    parts.forEach((part, at) => {
      expect(part.startsWith('__d((function(')).toBe(true);
      expect(/\n__r\(\d+\);/.test(part)).toBe(at === parts.length - 1);
    });
    expect(parts.at(-1)).toMatch(/\n__r\(0\);$/);
    expect(run(parts)).toEqual(run([source]));
  });

  it('cuts parts of about equal size, and a large module does not leave a tiny one behind it', () => {
    const sizes = splitEntry(many, 4).map((part) => part.length);
    expect(sizes).toHaveLength(4);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.3);
    // The source is about 8,300 characters, so the first cut aims at about 2,760. Module 0 alone
    // has about 3,070 and fills the first part; the second then aims at half of the remaining
    // 5,200. The first part is left out of the comparison because a module cannot be divided.
    const large = bundle([module(0, [], 3000), ...Array.from({ length: 30 }, (_, at) => module(at + 1, [], 100))]);
    const cut = splitEntry(large, 3).map((part) => part.length);
    expect(cut).toHaveLength(3);
    expect(Math.abs(cut[1] - cut[2]) / cut[1]).toBeLessThan(0.2);
  });

  it.each([
    ['entry calls in the middle', `${module(0, [])}\n__r(0);\n${module(1, [])}`, /entry calls/],
    ['no entry call', module(0, []), /entry calls/],
    ['a module it does not recognise', `${module(0, [])}\n__d(function(){},1,[],"name");\n__r(0);`, /not a Metro module/],
    ['no module at all', 'var x=1;', /no module/],
  ])('refuses a bundle with %s', (_, source, message) => {
    expect(() => splitEntry(source, 2)).toThrow(message);
  });

  it('names each part by its own content, as the server caches such names for good', () => {
    const name = 'index-0123456789abcdef0123456789abcdef.js';
    const a = partName(name, 0, 'a');
    expect(a).toMatch(/^index-p0-[0-9a-f]{32}\.js$/);
    expect(partName(name, 0, 'a')).toBe(a);
    expect(partName(name, 0, 'b')).not.toBe(a);
    // The index is in the name too, so two parts with the same text still get separate files.
    expect(partName(name, 1, 'a')).not.toBe(a);
    expect(() => partName('index.js', 0, 'a')).toThrow(/content-hashed/);
  });

  it('puts the parts in the page where the bundle was, in order, and refuses a page that does not load it once', () => {
    const html = '<body><script src="/js/rt.js" defer></script><script src="/js/index-1.js" defer></script></body>';
    expect(replaceScriptTag(html, '/js/index-1.js', ['/js/a.js', '/js/b.js'])).toBe(
      '<body><script src="/js/rt.js" defer></script><script src="/js/a.js" defer></script><script src="/js/b.js" defer></script></body>',
    );
    // splitEntryBundle deletes the bundle after rewriting the page. With no match the page would
    // still ask for the deleted file, and with two only the first tag would be replaced.
    expect(() => replaceScriptTag(html, '/js/index-2.js', ['/js/a.js'])).toThrow(/0 times/);
    expect(() => replaceScriptTag(html + html, '/js/index-1.js', ['/js/a.js'])).toThrow(/2 times/);
  });

  describe('in a build folder', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'entry-parts-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('writes the parts, the hint on the ones asked for, and loads them instead of the bundle', async () => {
      const name = 'index-0123456789abcdef0123456789abcdef.js';
      writeFileSync(path.join(dir, name), many);
      // Also content-hashed, but not named index-, so it must survive along with its tag.
      writeFileSync(path.join(dir, 'other-0123456789abcdef0123456789abcdef.js'), 'var other;');
      const htmlFile = path.join(dir, 'app.html');
      writeFileSync(htmlFile, `<script src="/js/other-0123456789abcdef0123456789abcdef.js" defer></script><script src="/js/${name}" defer></script>`);
      await splitEntryBundle({ jsDir: dir, urlPath: '/js', htmlFile, count: 3, eager: (index: number) => index !== 1 });

      const loaded = [...readFileSync(htmlFile, 'utf8').matchAll(/src="\/js\/([^"]+)"/g)].map((found) => found[1]);
      expect(loaded[0]).toBe('other-0123456789abcdef0123456789abcdef.js');
      expect(loaded.slice(1)).toEqual([expect.stringMatching(/^index-p0-/), expect.stringMatching(/^index-p1-/), expect.stringMatching(/^index-p2-/)]);
      // The folder holds the page and exactly the scripts it loads: the old bundle is gone and no
      // part is left unused.
      expect(readdirSync(dir).sort()).toEqual(['app.html', ...loaded].sort());
      const parts = loaded.slice(1).map((file) => readFileSync(path.join(dir, file), 'utf8'));
      expect(parts.map((part) => part.startsWith(EAGER_HINT))).toEqual([true, false, true]);
      expect(parts.map(withoutHint).join('\n')).toBe(many);
      // The hints stay on here: the hint is a line comment with its own newline, so it does not
      // swallow the first module.
      expect(run(parts)).toEqual(run([many]));
    });
  });
});

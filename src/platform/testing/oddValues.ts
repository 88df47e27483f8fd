import type { Rng } from './seededRandom';

/** Texts that trip up parsers, encoders and object keys. */
const ODD_PIECES = [
  '',
  ' ',
  'Car',
  'car',
  'Car ',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '\u0000',
  'a\u0000b',
  '\u0003',
  '\r\n',
  '\t',
  '"',
  '\\',
  '\\"',
  '"""',
  "'",
  '`${x}`',
  '")};alert(1);//',
  '</script>',
  '{"',
  ']',
  '[',
  '小车程序',
  '编程',
  '😀',
  '👩‍👩‍👧',
  'e\u0301',
  '\u202e',
  '\ufeff',
  '\ud800',
  '\udfff',
  '\uffff',
  'null',
  'undefined',
  'NaN',
  '1e999',
];

/** A text made of odd pieces; now and then, unless `short`, a very long one. */
export function oddText(rng: Rng, short = false): string {
  if (!short && rng.chance(0.02)) return rng.pick(ODD_PIECES).repeat(rng.int(1_000, 20_000)) + 'x'.repeat(rng.int(0, 50_000));
  const count = rng.int(0, 4);
  let text = '';
  for (let i = 0; i < count; i += 1) text += rng.pick(ODD_PIECES);
  return text;
}

const ODD_NUMBERS = [
  0,
  -0,
  1,
  -1,
  0.1,
  1e308,
  -1e308,
  5e-324,
  Number.MAX_SAFE_INTEGER + 2,
  Number.MIN_SAFE_INTEGER - 2,
  2 ** 53,
  NaN,
  Infinity,
  -Infinity,
];

export function oddNumber(rng: Rng): number {
  return rng.chance(0.2) ? rng.int(-1_000_000, 1_000_000) : rng.pick(ODD_NUMBERS);
}

/** An object with own keys named like the prototype's, made by JSON.parse so "__proto__" stays a key. */
function objectWithOddKeys(rng: Rng, depth: number): Record<string, unknown> {
  const members: string[] = [];
  const count = rng.int(0, 4);
  for (let i = 0; i < count; i += 1) {
    const key = rng.chance(0.5) ? rng.pick(['__proto__', 'constructor', 'toString', 'name', 'messageType', 'data']) : oddText(rng);
    members.push(`${JSON.stringify(key)}:${JSON.stringify(oddJsonValue(rng, depth + 1)) ?? 'null'}`);
  }
  return JSON.parse(`{${members.join(',')}}`) as Record<string, unknown>;
}

/** Nested arrays, `depth` deep, around a value. */
export function deeplyNested(depth: number, inner: unknown = null): unknown {
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/** Any value that JSON can carry, with odd texts, numbers, keys and nesting. */
export function oddJsonValue(rng: Rng, depth = 0): unknown {
  const leafOnly = depth > 3;
  switch (rng.int(0, leafOnly ? 4 : 7)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return oddNumber(rng);
    case 3:
    case 4:
      return oddText(rng);
    case 5:
      return Array.from({ length: rng.int(0, 4) }, () => oddJsonValue(rng, depth + 1));
    case 6:
      return objectWithOddKeys(rng, depth);
    default:
      return deeplyNested(rng.int(10, 1_000), oddJsonValue(rng, 4));
  }
}

/** Text that is sure not to be JSON: truncated, garbled or in a look-alike syntax. */
export function notJsonText(rng: Rng, validJson: string = JSON.stringify(oddJsonValue(rng)) ?? 'null'): string {
  switch (rng.int(0, 5)) {
    case 0:
      // A strict prefix of a compact array or object text never closes it.
      return validJson.startsWith('[') || validJson.startsWith('{')
        ? validJson.slice(0, rng.int(0, validJson.length - 1))
        : `[${validJson}`;
    case 1:
      return rng.pick(["'", 'undefined', 'NaN', '//', '\u0000', '<', '#', '\ufeff', '[1,]', '{a:1}']) + validJson;
    case 2:
      return `${validJson},${validJson}`;
    case 3:
      return `${validJson.slice(0, -1)}\u0000${validJson.slice(-1)}x`;
    case 4:
      return '['.repeat(rng.int(1, 20_000));
    default:
      return `\u0000${oddText(rng)}`;
  }
}

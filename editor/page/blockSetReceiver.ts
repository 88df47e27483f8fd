import type { BlockSetModule } from '../extension/V8AZE/host';

/** The global name the block set script defines when it is evaluated. */
export const BLOCK_SET_GLOBAL = 'V8AZE';

export type ChunkResult =
  | { kind: 'waiting' }
  | { kind: 'complete'; text: string }
  | { kind: 'refused'; reason: string };

/**
 * Joins the block set script from its chunks: each chunk is an array of
 * one-character strings, numbered from 0, the last one flagged. A chunk out of
 * order or of the wrong shape drops what was gathered; chunk 0 always starts anew.
 */
export function createBlockSetReceiver() {
  let parts: string[] = [];
  let expected = 0;

  return {
    receive(index: unknown, chunk: unknown, last: unknown): ChunkResult {
      if (index === 0) {
        parts = [];
        expected = 0;
      }
      const refuse = (reason: string): ChunkResult => {
        parts = [];
        expected = 0;
        return { kind: 'refused', reason };
      };
      if (index !== expected) return refuse(`chunk ${String(index)} arrived where chunk ${expected} was due`);
      if (!Array.isArray(chunk) || !chunk.every((c) => typeof c === 'string')) return refuse(`chunk ${expected} is not a list of characters`);
      parts.push(chunk.join(''));
      expected += 1;
      if (last !== true) return { kind: 'waiting' };
      const text = parts.join('');
      parts = [];
      expected = 0;
      return { kind: 'complete', text };
    },
  };
}

/** Runs the block set script and returns what it exposes. */
export function evaluateBlockSet(text: string): BlockSetModule {
  // The script is the app's own asset, handed over by the app.
  const exposed: unknown = new Function(`${text}\n;return typeof ${BLOCK_SET_GLOBAL} === "undefined" ? undefined : ${BLOCK_SET_GLOBAL};`)();
  if (typeof exposed !== 'object' || exposed === null || typeof (exposed as Partial<BlockSetModule>).install !== 'function') {
    throw new Error(`the block set script does not define ${BLOCK_SET_GLOBAL}.install`);
  }
  return exposed as BlockSetModule;
}

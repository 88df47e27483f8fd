/*
 * Checks that the parser tells frames from typed text wherever the writes happen to be cut. Most
 * tests go through parse, which feeds chunks to a new parser, flushes it and joins neighbouring
 * prompt items, so that expectations don't depend on the cuts. The test of holding talks to the
 * parser directly, because there the moment of release matters. Fixed frames, near misses, random
 * bytes and GBK text serve as input.
 */
import * as fc from 'fast-check';
import iconv from 'iconv-lite';

import { createFrameParser, type StreamItem } from './frameParser';

/**
 * The third byte is the total length: 0x14 is 20, made of 5 head bytes, 14 zeros and the end byte.
 * Changing the filler without it would stop this being a frame.
 */
const startFrame = [0x86, 0xab, 0x14, 0xee, 0xef, ...new Array<number>(14).fill(0), 0xcf];
const fileNameFrame = [
  0x86, 0xab, 0x15, 0xe1, 0x00, 0xea, 0x00, 0x00, 0x36, 0x07, 0xe7, 0x08, 0x12, 0x0e, 0x3a, 0x31, 0x41, 0x2e, 0x70, 0x79, 0xcf,
];
/**
 * Starts with 0x56, the code of the letter V, so it covers the start byte that ordinary text can
 * contain too.
 */
const buttonFrame = [0x56, 0xab, 0x14, 0xe8, 0x10, 0x00, 0x00, 0x00, 0x02, ...new Array<number>(10).fill(0), 0xcf];
const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

/** Feeds the chunks, then lets the stream go quiet; merges neighbouring prompt items. */
function parse(chunks: number[][]): StreamItem[] {
  const parser = createFrameParser();
  const items = [...chunks.flatMap((chunk) => parser.push(chunk)), ...parser.flush()];
  const merged: StreamItem[] = [];
  for (const item of items) {
    const last = merged[merged.length - 1];
    // Just prompt items are joined; two frames in a row must stay two items. The copies made here
    // and below keep the merged list apart from the parser's own arrays.
    if (item.kind === 'prompt' && last?.kind === 'prompt') last.bytes = [...last.bytes, ...item.bytes];
    else merged.push({ kind: item.kind, bytes: [...item.bytes] });
  }
  return merged;
}

function splitAt(bytes: number[], cuts: number[]): number[][] {
  // The remainder brings a cut of any size into 0 to bytes.length, and the Set drops repeats. For
  // 4 bytes, cuts 7, 2 and 2 all become 2 and give two chunks of 2. A cut at either end gives an
  // empty chunk, which the parser must accept too.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: number[][] = [];
  let from = 0;
  for (const p of points) {
    chunks.push(bytes.slice(from, p));
    from = p;
  }
  chunks.push(bytes.slice(from));
  return chunks;
}

describe('frame parser', () => {
  it.each([
    ['start of debugging', startFrame],
    ['file name (21 bytes)', fileNameFrame],
    ['custom pad button', buttonFrame],
  ])('finds the %s frame between text, however the writes split it', (_name, frame) => {
    const stream = [...ascii('ab\r\n'), ...frame, ...ascii('cd')];
    for (let a = 0; a <= stream.length; a++) {
      // The step of 3 saves time without losing cut positions, since a still visits each one. When
      // b equals a, the stream is cut once.
      for (let b = a; b <= stream.length; b += 3) {
        expect(parse(splitAt(stream, [a, b]))).toEqual([
          { kind: 'prompt', bytes: ascii('ab\r\n') },
          { kind: 'frame', bytes: frame },
          { kind: 'prompt', bytes: ascii('cd') },
        ]);
      }
    }
  });

  // Each case breaks one condition of a frame. 0x40 is 64, one above the longest length, and 0x04
  // is one below the shortest, although 0xCF sits just where a frame of 4 would end. The last case
  // has 0x00 at index 19, where its length demands 0xCF.
  it.each([
    ['"V8" in a program', ascii('rcu.SetDisplayPattern("V8")\r\n')],
    ['a V ending a write', ascii('V')],
    ['V then 0xAB with a length too long for a frame', [0x56, 0xab, 0x40, ...new Array<number>(70).fill(0x41)]],
    ['V then 0xAB with a length too short for a frame', [0x56, 0xab, 0x04, 0xcf, 0x41]],
    ['a frame head without its end byte', [...startFrame.slice(0, 19), 0x00, 0x41]],
  ])('passes %s to the prompt unchanged', (_name, bytes) => {
    expect(parse([bytes])).toEqual([{ kind: 'prompt', bytes }]);
    expect(parse(bytes.map((b) => [b]))).toEqual([{ kind: 'prompt', bytes }]);
  });

  it('holds a possible frame start until the rest arrives or the stream goes quiet', () => {
    const parser = createFrameParser();
    expect(parser.push(ascii('print(1)\r\nV'))).toEqual([{ kind: 'prompt', bytes: ascii('print(1)\r\n') }]);
    expect(parser.holding).toBe(true);
    // The 8 proves that V started no frame, so both come out together and in order.
    expect(parser.push(ascii('8'))).toEqual([{ kind: 'prompt', bytes: ascii('V8') }]);
    expect(parser.holding).toBe(false);
    // Seven bytes of a frame of 20 are held, as its end byte can't be looked at yet.
    parser.push(startFrame.slice(0, 7));
    expect(parser.flush()).toEqual([{ kind: 'prompt', bytes: startFrame.slice(0, 7) }]);
    expect(parser.holding).toBe(false);
  });

  it('keeps any text without 0xAB intact, in any split', () => {
    const text = fc.array(fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0xab), { maxLength: 80 });
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 6 }), (bytes, cuts) => {
        const items = parse(splitAt(bytes, cuts));
        // Empty input must give no item at all, rather than a prompt item without bytes.
        expect(items).toEqual(bytes.length === 0 ? [] : [{ kind: 'prompt', bytes }]);
      }),
    );
  });

  it('keeps Chinese text in GBK intact: every common character, next to V and short ASCII', () => {
    let text = '';
    // The ASCII between characters can pass for a length: after a character coded 0x86 0xAB, the
    // space reads as 32. The byte 31 further on then decides, and with six bytes a unit that is
    // the trail byte of the fifth character after it.
    for (let code = 0x4e00; code <= 0x9fa5; code++) text += `${String.fromCharCode(code)} 1V(`;
    const bytes = Array.from(iconv.encode(text, 'gbk'));
    expect(parse([bytes])).toEqual([{ kind: 'prompt', bytes }]);
  });

  it('finds back-to-back frames and a frame written right after a held V', () => {
    // The held V is followed by another 0x56, not by 0xAB, so it becomes text and the scan finds
    // the frame one byte later.
    expect(parse([[...startFrame, ...buttonFrame], [0x56], buttonFrame])).toEqual([
      { kind: 'frame', bytes: startFrame },
      { kind: 'frame', bytes: buttonFrame },
      { kind: 'prompt', bytes: [0x56] },
      { kind: 'frame', bytes: buttonFrame },
    ]);
  });
});

/**
 * Splits the byte stream written to the controller into frames and prompt bytes.
 *
 * A frame is: start byte 0x86 or 0x56, 0xAB, its total length n, n − 4 more bytes,
 * and 0xCF as byte n − 1. Everything else is typed into the prompt, in order.
 *
 * The rule must not eat text: "V" is 0x56, so the prompt's text can hold the start
 * byte. A candidate only counts when it is followed by 0xAB, a length from 5 to 63
 * and 0xCF at the end. 0xAB never occurs in ASCII text; in GBK text 0xAB can follow
 * 0x56 or 0x86 only as a lead or trail byte, and then the next byte is either a trail
 * byte (0x40 or more, above any accepted length) or part of the next character, and
 * the 0xCF must still sit exactly n − 1 bytes on.
 *
 * A frame can arrive split over several writes, so a candidate whose end has not
 * arrived yet is held back; `flush` releases held bytes to the prompt when the
 * stream has gone quiet and no frame is coming.
 */

export const frameStartBytes: readonly number[] = [0x86, 0x56];
export const frameSecondByte = 0xab;
export const frameEndByte = 0xcf;
export const frameMinLength = 5;
export const frameMaxLength = 63;

export type StreamItem = { kind: 'frame'; bytes: number[] } | { kind: 'prompt'; bytes: number[] };

export interface FrameParser {
  /** Feeds bytes; returns what they complete, in stream order. */
  push(bytes: readonly number[]): StreamItem[];
  /** Gives up on a held candidate: its bytes go to the prompt. */
  flush(): StreamItem[];
  /** True while bytes are held back waiting for the rest of a possible frame. */
  readonly holding: boolean;
}

type Candidate = 'frame' | 'text' | 'incomplete';

function candidateAt(buf: readonly number[], i: number): Candidate {
  if (!frameStartBytes.includes(buf[i])) return 'text';
  if (i + 1 >= buf.length) return 'incomplete';
  if (buf[i + 1] !== frameSecondByte) return 'text';
  if (i + 2 >= buf.length) return 'incomplete';
  const n = buf[i + 2];
  if (n < frameMinLength || n > frameMaxLength) return 'text';
  if (i + n - 1 >= buf.length) return 'incomplete';
  return buf[i + n - 1] === frameEndByte ? 'frame' : 'text';
}

export function createFrameParser(): FrameParser {
  let held: number[] = [];

  function scan(buf: number[], final: boolean): StreamItem[] {
    const items: StreamItem[] = [];
    let text: number[] = [];
    const endText = () => {
      if (text.length > 0) items.push({ kind: 'prompt', bytes: text });
      text = [];
    };
    let i = 0;
    held = [];
    while (i < buf.length) {
      const c = candidateAt(buf, i);
      if (c === 'frame') {
        endText();
        const n = buf[i + 2];
        items.push({ kind: 'frame', bytes: buf.slice(i, i + n) });
        i += n;
      } else if (c === 'incomplete' && !final) {
        held = buf.slice(i);
        break;
      } else {
        text.push(buf[i]);
        i += 1;
      }
    }
    endText();
    return items;
  }

  return {
    push(bytes) {
      return scan(held.concat(bytes), false);
    },
    flush() {
      return scan(held, true);
    },
    get holding() {
      return held.length > 0;
    },
  };
}

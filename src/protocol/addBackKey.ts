const SPACE = 32;
const LF = 10;
const CR = 13;
const BS = 8;
const SEMICOLON = 59;

/** A larger copy of the first `k` bytes of `out`, with room for at least `size`. */
function grown(out: Uint8Array, k: number, size: number): Uint8Array {
  const bigger = new Uint8Array(Math.max(2 * out.length, size));
  bigger.set(out.subarray(0, k));
  return bigger;
}

/**
 * Prepares the bytes of a Python text for the controller's prompt, which indents
 * every new line by itself: the text's own indentation (pairs of spaces) goes,
 * backspaces take the prompt's indentation back where the text dedents or an
 * empty line closes the blocks, every LF gets its CR and every ';' is dropped.
 *
 * Line ends and backspaces, dropping space pairs and dropping ';' are fused into
 * one walk that only ever appends, so long texts stay linear:
 * - a whole run of spaces is taken at once; its backspaces belong before its
 *   first space, so they are written first, then the n mod 2 spaces it leaves;
 * - the backspaces of an empty line belong before the CR of its LF, which is
 *   always the last byte written so far.
 *
 * Most bytes pass unchanged, so the walk reads four at a time and writes them as
 * one word, then moves on past them up to the first that needs a look: a byte
 * below 32 (LF, CR, tab), a ';' or a space followed by a space. That byte is
 * then taken on its own.
 *
 * The output never exceeds the input plus one CR per LF: each backspace takes
 * back a level that a run built, and that run lost at least as many spaces. Most
 * texts lose more spaces than they gain CRs, so the buffer starts near the
 * input's size; before every step it holds room for the rest of the input byte
 * for byte, so only the steps that add bytes check it.
 */
export function addBackKey(input: Uint8Array): Uint8Array {
  const length = input.length;
  // A word is read with the byte after it, to see whether its last space starts a run.
  const wordEnd = length - 4;
  const view = new DataView(input.buffer, input.byteOffset, length);
  let out: Uint8Array = new Uint8Array(length + (length >> 4) + 64);
  let outView = new DataView(out.buffer);
  let k = 0;
  let level = 0;
  let i = 0;

  while (i < length) {
    while (i < wordEnd) {
      const word = view.getInt32(i, true);
      // Per byte, the top bit of each term marks: below 32; ';'; with the next
      // byte ORed in, equal to 32 (both spaces). Subtracting borrows only from
      // a marked byte, so the lowest mark is exact.
      const pairs = (word | view.getInt32(i + 1, true)) ^ 0x20202020;
      const flags =
        ((((word - 0x20202020) | ((word ^ 0x3b3b3b3b) - 0x01010101)) & ~word) | ((pairs - 0x01010101) & ~pairs)) & 0x80808080;
      outView.setInt32(k, word, true);
      if (flags !== 0) {
        const passing = (31 - Math.clz32(flags & -flags)) >> 3;
        i += passing;
        k += passing;
        break;
      }
      i += 4;
      k += 4;
    }

    let byte = input[i];
    if (byte === LF) {
      // The byte two places before this LF once its CR is in place; inserted
      // bytes never stand there, so it can be read from the input.
      let twoBefore = -1;
      if (i > 0 && input[i - 1] === CR) {
        if (i > 1) twoBefore = input[i - 2];
      } else {
        if (i > 0) twoBefore = input[i - 1];
        if (k + 1 + length - i > out.length) {
          out = grown(out, k, k + 1 + length - i);
          outView = new DataView(out.buffer);
        }
        out[k++] = CR;
      }
      i++;
      const next = i < length ? input[i] : -1;
      if (twoBefore === LF && level !== 0 && next !== SPACE) {
        const count = (level + 2) >> 1;
        if (k + count + 1 + length - i > out.length) {
          out = grown(out, k, k + count + 1 + length - i);
          outView = new DataView(out.buffer);
        }
        k--;
        for (let n = count; n > 0; n--) out[k++] = BS;
        out[k++] = CR;
        level = 0;
      }
      out[k++] = LF;
      // Most lines start with their indentation: take it at once.
      if (next !== SPACE) continue;
      byte = SPACE;
    }

    if (byte === SPACE) {
      let end = i + 1;
      while (end < wordEnd) {
        const notSpaces = view.getInt32(end, true) ^ 0x20202020;
        if (notSpaces !== 0) {
          end += (31 - Math.clz32(notSpaces & -notSpaces)) >> 3;
          break;
        }
        end += 4;
      }
      if (end >= wordEnd) while (end < length && input[end] === SPACE) end++;
      // The run count climbs 1, 2, ... n-1; once it reaches the level the level
      // follows it, otherwise the run ends below the level as a dedent.
      const runCount = end - i - 1;
      if (runCount >= level) {
        level = runCount;
      } else if (runCount !== 0) {
        const count = (level - runCount + 1) >> 1;
        if (k + count + 1 + length - end > out.length) {
          out = grown(out, k, k + count + 1 + length - end);
          outView = new DataView(out.buffer);
        }
        for (let n = count; n > 0; n--) out[k++] = BS;
        level = runCount;
      }
      if ((runCount & 1) === 0) out[k++] = SPACE;
      i = end;
    } else {
      if (byte !== SEMICOLON) out[k++] = byte;
      i++;
    }
  }
  return out.subarray(0, k);
}

const SPACE = 32;
const LF = 10;
const CR = 13;
const BS = 8;
const SEMICOLON = 59;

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
 * The output never exceeds twice the input: one CR per LF, and no more
 * backspaces than spaces, since each one takes back a level that spaces built.
 */
export function addBackKey(input: ArrayLike<number>): Uint8Array {
  const length = input.length;
  const out = new Uint8Array(2 * length);
  let k = 0;
  let level = 0;

  for (let i = 0; i < length; i++) {
    const byte = input[i];
    if (byte > SEMICOLON) {
      out[k++] = byte;
    } else if (byte === SPACE) {
      let end = i + 1;
      while (end < length && input[end] === SPACE) end++;
      // The run count climbs 1, 2, ... n-1; once it reaches the level the level
      // follows it, otherwise the run ends below the level as a dedent.
      const runCount = end - i - 1;
      if (runCount >= level) {
        level = runCount;
      } else if (runCount !== 0) {
        for (let n = Math.ceil((level - runCount) / 2); n > 0; n--) out[k++] = BS;
        level = runCount;
      }
      if ((runCount & 1) === 0) out[k++] = SPACE;
      i = end - 1;
    } else if (byte === LF) {
      // The byte two places before this LF once its CR is in place; inserted
      // bytes never stand there, so it can be read from the input.
      let twoBefore: number | undefined;
      if (i > 0 && input[i - 1] === CR) {
        twoBefore = i > 1 ? input[i - 2] : undefined;
      } else {
        twoBefore = i > 0 ? input[i - 1] : undefined;
        out[k++] = CR;
      }
      if (twoBefore === LF && level !== 0 && !(i + 1 < length && input[i + 1] === SPACE)) {
        k--;
        for (let n = Math.ceil((level + 1) / 2); n > 0; n--) out[k++] = BS;
        out[k++] = CR;
        level = 0;
      }
      out[k++] = LF;
    } else if (byte !== SEMICOLON) {
      out[k++] = byte;
    }
  }
  return out.subarray(0, k);
}

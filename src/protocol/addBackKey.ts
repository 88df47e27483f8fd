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
 * The three steps (line ends and backspaces, dropping space pairs, dropping ';')
 * are fused into one walk that only ever appends, so long texts stay linear:
 * - the backspaces of a dedent belong before the first space of the run, so the
 *   run is counted and written out only at its last space, after them;
 * - the backspaces of an empty line belong before the CR of its LF, which is
 *   always the last byte written so far;
 * - a run of n spaces leaves n mod 2 spaces, ';' is never written.
 * `prev1`/`prev2` follow the bytes of the sequence as it would stand with the CRs
 * and backspaces inserted but before spaces and ';' are dropped, since that is
 * where the "empty line" test looks.
 */
export function addBackKey(input: ArrayLike<number>): number[] {
  const out: number[] = [];
  const length = input.length;
  let runCount = 0;
  let level = 0;
  let lowerCount = 0;
  let runLength = 0;
  let prev1 = -1;
  let prev2 = -1;

  for (let i = 0; i < length; i++) {
    const byte = input[i];
    if (byte === SPACE) {
      runLength++;
      if (i + 1 < length && input[i + 1] === SPACE) {
        runCount++;
        if (runCount >= level) {
          level = runCount;
          lowerCount = 0;
        } else {
          lowerCount = runCount;
        }
      } else {
        if (lowerCount !== 0) {
          for (let n = Math.ceil((level - lowerCount) / 2); n > 0; n--) out.push(BS);
          level = lowerCount;
        }
        if ((runLength & 1) === 1) out.push(SPACE);
        runCount = 0;
        lowerCount = 0;
        runLength = 0;
      }
      prev2 = prev1;
      prev1 = SPACE;
      continue;
    }

    if (byte === LF) {
      if (prev1 !== CR) {
        out.push(CR);
        prev2 = prev1;
        prev1 = CR;
      }
      // prev2 is now the byte before this line's CR: an LF means the line is empty.
      if (prev2 === LF && level !== 0 && !(i + 1 < length && input[i + 1] === SPACE)) {
        out.pop();
        for (let n = Math.ceil((level + 1) / 2); n > 0; n--) out.push(BS);
        out.push(CR);
        level = 0;
      }
    }

    if (byte !== SEMICOLON) out.push(byte);
    prev2 = prev1;
    prev1 = byte;
  }
  return out;
}

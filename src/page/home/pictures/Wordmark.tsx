/*
 * Turns a text into one SVG path string at module load and draws it as a single stroke, so
 * rendering repeats no layout work.
 */
import Svg, { Path } from '../../../component/svg';

const H = 14;
const W = 11;
const GAP = 4;
const SPACE = 6;
const TOP = 2.35;

// Each letter as a stroked path inside an 11 × 14 box at (x, TOP).
const LETTERS: Record<string, (x: number) => string> = {
  K: (x) => `M${x} ${TOP} V${TOP + H} M${x + W} ${TOP} L${x + 2} ${TOP + 8} M${x + 4.5} ${TOP + 6} L${x + W} ${TOP + H}`,
  E: (x) => `M${x + W} ${TOP} H${x} V${TOP + H} H${x + W} M${x} ${TOP + 7} H${x + 8}`,
  L: (x) => `M${x} ${TOP} V${TOP + H} H${x + W - 1}`,
  V: (x) => `M${x} ${TOP} L${x + W / 2} ${TOP + H} L${x + W} ${TOP}`,
  // SVG omits an arc whose ends coincide, so the end lies 0.01 to the right of the start.
  O: (x) => `M${x + W / 2} ${TOP} A${W / 2} ${H / 2} 0 1 0 ${x + W / 2 + 0.01} ${TOP}`,
  C: (x) => `M${x + W} ${TOP + 2.6} A${W / 2} ${H / 2} 0 1 0 ${x + W} ${TOP + H - 2.6}`,
  D: (x) => `M${x} ${TOP} H${x + 4.5} Q${x + W} ${TOP} ${x + W} ${TOP + 7} Q${x + W} ${TOP + H} ${x + 4.5} ${TOP + H} H${x} Z`,
};

/**
 * A character must be a space or a key of LETTERS, or the call throws. Letters advance x by 15 and
 * a space by 6: the second word starts at 1.8 + 5 × 15 + 6 = 82.8.
 */
function wordmarkPath(text: string): string {
  let x = 1.8;
  const parts: string[] = [];
  for (const letter of text) {
    if (letter === ' ') {
      x += SPACE;
      continue;
    }
    parts.push(LETTERS[letter](x));
    x += W + GAP;
  }
  return parts.join(' ');
}

const PATH = wordmarkPath('KELVO CODE');

/** The app's name in white line lettering. */
export function Wordmark() {
  return (
    <Svg width={140.866} height={18.701} viewBox="0 0 140.866 18.701" accessibilityLabel="Kelvo Code">
      <Path d={PATH} stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/*
 * Draws a coloured disc with a white symbol chosen by type; the caller supplies the touch
 * handling.
 */
import Svg, { Circle, Path, Rect } from '../../../component/svg';

/**
 * A new kind needs a colour in DISC and a label in DebugIcon, which the compiler demands, and also
 * a branch in the drawing below. Without that branch it would show as a bare disc.
 */
export type DebugIconType = 'run' | 'stop' | 'download';

const DISC: Record<DebugIconType, string> = { run: '#2fbf71', stop: '#f0484b', download: '#ff9a1f' };

/** The 40 × 40 discs: a flag to run, a square to stop, an arrow to download. */
export function DebugDisc({ type }: { type: DebugIconType }) {
  // SVG paints in order, so the disc must come before the symbol or it would cover it.
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={20} fill={DISC[type]} />
      {type === 'run' ? (
        <>
          <Path d="M14 10 V30" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
          <Path d="M15 11 H27 L24 15.5 L27 20 H15 Z" fill="#ffffff" />
        </>
      ) : null}
      {type === 'stop' ? <Rect x={14} y={14} width={12} height={12} rx={2} fill="#ffffff" /> : null}
      {type === 'download' ? (
        <Path
          d="M20 10 V27 M13 21 L20 28 L27 21"
          stroke="#ffffff"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

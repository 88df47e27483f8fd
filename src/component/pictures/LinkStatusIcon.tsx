/*
 * Draws the link state as one SVG whose colours all follow the linked flag. Shapes are painted in
 * order, so the shadow lies under the disc, and the status dot comes last to stay on top.
 */
import Svg, { Circle, Defs, G, Rect, Path, RadialGradient, Stop } from '../svg';

import { ink } from '../palette';
import { useSvgId } from './useSvgId';

/**
 * The controller on a disc: grey with a red dot while nothing is linked,
 * purple with a soft shadow and a green dot while linked.
 */
export function LinkStatusIcon({ linked, size = 36 }: { linked: boolean; size?: number }) {
  const disc = linked ? ink.linked : ink.idle;
  const screen = linked ? ink.linkedScreen : ink.idleScreen;
  const dot = linked ? ink.dotOn : ink.dotOff;
  // The gradient's centre is at 55% of the shadow circle's height, 1 + 0.55 × 40 = 23, three units
  // below the disc's centre, so the shadow shows more beneath the disc.
  const shadow = useSvgId('statusShadow');
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Defs>
        <RadialGradient id={shadow} cx="50%" cy="55%" r="50%">
          <Stop offset="0.7" stopColor={ink.linked} stopOpacity={0.45} />
          <Stop offset="1" stopColor={ink.linked} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {linked ? <Circle cx={20} cy={21} r={20} fill={`url(#${shadow})`} /> : null}
      <Circle cx={20} cy={20} r={16} fill={disc} />
      <G>
        <Rect x={11} y={12} width={18} height={16} rx={4} fill="none" stroke="#ffffff" strokeWidth={2} />
        <Rect x={14} y={15} width={12} height={7} rx={2} fill={screen} />
        <Path d="M16 25 H24" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
      </G>
      <Circle cx={30} cy={10} r={4.5} fill={dot} stroke="#ffffff" strokeWidth={1.5} />
    </Svg>
  );
}

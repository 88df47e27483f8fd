import Svg, { Circle, G, Path } from '../../../component/svg';

import { ARROW_SIZE, type Arrow } from './directions';

const TURN: Record<Arrow, number> = { top: 0, right: 90, bottom: 180, left: 270 };

/**
 * `top`, `right`, `bottom`, `left` and their `_active` forms: a pointed
 * chevron, grey at rest, lit in blue with a halo while held.
 */
export function ArrowPicture({ arrow, pressed }: { arrow: Arrow; pressed: boolean }) {
  return (
    <Svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 20 20">
      {pressed ? <Circle cx={10} cy={10} r={10} fill="#38bdfd" fillOpacity={0.45} /> : null}
      <G transform={`rotate(${TURN[arrow]} 10 10)`}>
        <Path
          d="M10 3 L17 13 Q17.6 14.2 16.3 14.2 L3.7 14.2 Q2.4 14.2 3 13 Z"
          fill={pressed ? '#38bdfd' : '#a7b6c2'}
          stroke={pressed ? '#e6f8ff' : 'none'}
          strokeWidth={1}
        />
      </G>
    </Svg>
  );
}

import Svg, { Path } from '../../../component/svg';

/** Two strokes, the upper ticked at its right end and the lower at its left end. */
export function SwapIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <Svg width={18} height={16} viewBox="0 0 20.091 19.46">
      <Path
        d="M1.5 6.2 H18.6 L13.6 1.5 M18.6 13.26 H1.5 L6.5 17.96"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

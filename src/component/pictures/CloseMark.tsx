import Svg, { Circle, Path } from '../svg';

interface CloseMarkProps {
  size?: number;
  /** Colour of the cross. */
  color?: string;
  /** Disc behind the cross; none when not given. */
  disc?: string;
}

/** A rounded cross, optionally on a small disc. */
export function CloseMark({ size = 24, color = '#ffffff', disc }: CloseMarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {disc ? <Circle cx={12} cy={12} r={12} fill={disc} /> : null}
      <Path
        d="M7 7 L17 17 M17 7 L7 17"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/*
 * Draws a fixed white stroke on a 24-unit grid; size scales the line's thickness along with its
 * shape.
 */
import Svg, { Path } from '../svg';

/** White left-pointing arrow of the screen header. */
export function BackArrow({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke="#ffffff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

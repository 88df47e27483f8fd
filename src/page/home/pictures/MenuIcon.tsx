/*
 * Draws a static icon as one path with three separate horizontal runs, so they share one stroke
 * style.
 */
import Svg, { Path } from '../../../component/svg';

/** Three white strokes. */
export function MenuIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 20.75 16.062">
      <Path
        d="M1.5 1.5 H19.25 M1.5 8.031 H19.25 M1.5 14.562 H19.25"
        stroke="#ffffff"
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/*
 * Draws the pencil as a closed outline with a short stroke across the shaft near its blunt end.
 */
import Svg, { Path } from '../../../component/svg';

/** A white pencil over a line, 20 × 20. */
export function EditPicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M12.5 3.5 L16.5 7.5 L7.5 16.5 L3 17 L3.5 12.5 Z M10.5 5.5 L14.5 9.5"
        stroke="#ffffff"
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

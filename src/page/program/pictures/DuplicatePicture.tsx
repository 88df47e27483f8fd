/*
 * Draws the front sheet as a full rectangle and the back one as an open outline that stops before
 * reaching it.
 */
import Svg, { Path, Rect } from '../../../component/svg';

/** Two white sheets, one over the other, 20 × 20. */
export function DuplicatePicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Rect x={7} y={7} width={10} height={10} rx={1.5} stroke="#ffffff" strokeWidth={1.6} fill="none" />
      <Path d="M13 4.5 V4 A1 1 0 0 0 12 3 H4 A1 1 0 0 0 3 4 V12 A1 1 0 0 0 4 13 H4.5" stroke="#ffffff" strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

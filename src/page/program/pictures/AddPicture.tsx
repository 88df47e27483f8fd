/*
 * Draws the plus as one path of two strokes that cross at the centre.
 */
import Svg, { Path } from '../../../component/svg';

/** A white plus, 20 × 20. */
export function AddPicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path d="M10 2 V18 M2 10 H18" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

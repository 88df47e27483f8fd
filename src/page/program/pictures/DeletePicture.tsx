/*
 * Draws the bin as one stroked path: lid, handle, tapering body and two ribs inside it.
 */
import Svg, { Path } from '../../../component/svg';

/** A white bin, 20 × 20. */
export function DeletePicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M3 5 H17 M8 5 V3 H12 V5 M5 5 L6 17.5 H14 L15 5 M8.5 8.5 V14.5 M11.5 8.5 V14.5"
        stroke="#ffffff"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

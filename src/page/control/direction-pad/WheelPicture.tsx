/*
 * Draws the static wheel under the arrows: rim, shaded face, four diagonal spokes and a hub. The
 * view box matches WHEEL_SIZE, so drawing units equal the layout units of ARROW_PLACES.
 */
import Svg, { Circle, Defs, G, Path, RadialGradient, Stop } from '../../../component/svg';

import { WHEEL_SIZE } from './directions';

// The arrows sit around this point (see ARROW_PLACES).
const CX = 100;
/**
 * Midway between the centres of the top and bottom arrows, 58 and 150. The rim reaches 104 + 94 +
 * 1 = 199, just inside the box.
 */
const CY = 104;

/** `drive`: the wheel the four arrows are laid on. */
export function WheelPicture() {
  // Spokes run diagonally between the arrows, from about 31 to 83 units off the centre, so they
  // stay clear of the hub and within the face of radius 84.
  return (
    <Svg width={WHEEL_SIZE} height={WHEEL_SIZE} viewBox="0 0 200 200">
      <Defs>
        <RadialGradient id="wheelFace" cx="50%" cy="45%" r="55%">
          <Stop offset="0" stopColor="#24435a" />
          <Stop offset="1" stopColor="#142634" />
        </RadialGradient>
      </Defs>
      <Circle cx={CX} cy={CY} r={94} fill="#0b1620" stroke="#38bdfd" strokeOpacity={0.35} strokeWidth={2} />
      <Circle cx={CX} cy={CY} r={84} fill="url(#wheelFace)" />
      <G stroke="#38bdfd" strokeOpacity={0.18} strokeWidth={2}>
        <Path d={`M${CX - 59} ${CY - 59} L${CX - 22} ${CY - 22}`} />
        <Path d={`M${CX + 59} ${CY - 59} L${CX + 22} ${CY - 22}`} />
        <Path d={`M${CX - 59} ${CY + 59} L${CX - 22} ${CY + 22}`} />
        <Path d={`M${CX + 59} ${CY + 59} L${CX + 22} ${CY + 22}`} />
      </G>
      <Circle cx={CX} cy={CY} r={24} fill="#0f1923" stroke="#38bdfd" strokeOpacity={0.5} strokeWidth={2} />
      <Circle cx={CX} cy={CY} r={8} fill="#38bdfd" fillOpacity={0.6} />
    </Svg>
  );
}

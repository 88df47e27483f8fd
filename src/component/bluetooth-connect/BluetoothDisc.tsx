/*
 * Draws the round centre button as one SVG and exports its two measures, so that the field's
 * layout can allow for the glow around the disc.
 */
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Stop } from '../svg';

const DISC = 80;
const GLOW = 50;

/** The centre button: the Bluetooth rune on a gradient disc inside a soft glow. */
export function BluetoothDisc() {
  // 80 + 2 × 50 gives a square of 180 with its middle at 90. The glow's first stop, 80 / 180 ≈
  // 0.44 of the radius of 90, falls at 40, just on the disc's edge, so the fade to nothing takes
  // up the 50 outside it.
  const size = DISC + 2 * GLOW;
  const c = size / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Defs>
        <LinearGradient id="discFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#38bdfd" />
          <Stop offset="1" stopColor="#9cebd9" />
        </LinearGradient>
        <RadialGradient id="discGlow" cx="50%" cy="50%" r="50%">
          <Stop offset={String(DISC / size)} stopColor="rgb(183,211,255)" stopOpacity={0.2} />
          <Stop offset="1" stopColor="rgb(183,211,255)" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={c} cy={c} r={c} fill="url(#discGlow)" />
      <Circle cx={c} cy={c} r={DISC / 2} fill="url(#discFill)" />
      <Path
        d={`M${c - 10} ${c - 11} L${c + 10} ${c + 9} L${c} ${c + 19} V${c - 19} L${c + 10} ${c - 9} L${c - 10} ${c + 11}`}
        stroke="#ffffff"
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** How far the glow reaches beyond the disc on each side. */
export const DISC_GLOW = GLOW;
export const DISC_SIZE = DISC;

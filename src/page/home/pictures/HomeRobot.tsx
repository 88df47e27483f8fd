/*
 * Draws the robot as one SVG whose colours, opacity and face follow the look passed in. SVG paints
 * in document order, so the display has to come after the head and Face after the display, or the
 * later shape would cover the earlier one.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from '../../../component/svg';

/**
 * The same three strings as SwitchLook in linkSwitch.ts, declared separately, so a look added to
 * one has to be added to the other.
 */
export type RobotLook = 'linked' | 'unlinked' | 'linking';

/**
 * Coordinates belong to the parent's 189 × 137 view box: the round eyes at 78 and 111 lie evenly
 * about 94.5, half the width. The last return serves any look without a branch above.
 */
function Face({ look }: { look: RobotLook }) {
  if (look === 'linked') {
    return (
      <G stroke="#ffffff" strokeWidth={5} strokeLinecap="round" fill="none">
        <Path d="M70 42 q8 -10 16 0 M103 42 q8 -10 16 0" />
        <Path d="M82 55 q12.5 9 25 0" />
      </G>
    );
  }
  if (look === 'linking') {
    return (
      <G>
        <Circle cx={78} cy={39} r={6} fill="#ffffff" />
        <Circle cx={111} cy={39} r={6} fill="#ffffff" />
        <Circle cx={94.5} cy={56} r={4.5} stroke="#ffffff" strokeWidth={3.5} fill="none" />
      </G>
    );
  }
  return (
    <G stroke="#e4e8eb" strokeWidth={5} strokeLinecap="round">
      <Path d="M71 41 H85 M104 41 H118 M88 56 H101" />
    </G>
  );
}

/** The robot from the front: wheels, body and a big display head, in the switch's look. */
export function HomeRobot({ look }: { look: RobotLook }) {
  // Linking shares the blue display with linked; its 0.8 opacity and its face tell them apart.
  const lit = look !== 'unlinked';
  return (
    <Svg width={189} height={137} viewBox="0 0 189 137" opacity={look === 'linking' ? 0.8 : 1}>
      <Defs>
        <LinearGradient id="robotDisplay" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={lit ? '#38bdfd' : '#aab3ba'} />
          <Stop offset="1" stopColor={lit ? '#1f8fe0' : '#8e989f'} />
        </LinearGradient>
      </Defs>
      {/* wheels */}
      <Rect x={28} y={82} width={24} height={50} rx={11} fill="#4f5b65" />
      <Rect x={137} y={82} width={24} height={50} rx={11} fill="#4f5b65" />
      <Rect x={34} y={92} width={12} height={30} rx={6} fill="#77838d" />
      <Rect x={143} y={92} width={12} height={30} rx={6} fill="#77838d" />
      {/* body */}
      <Rect x={52} y={78} width={85} height={46} rx={14} fill="#ffffff" stroke="#d3dbe1" strokeWidth={2} />
      <Rect x={80} y={92} width={29} height={8} rx={4} fill={lit ? '#9cebd9' : '#c6cdd2'} />
      {/* head */}
      <Rect x={40} y={4} width={109} height={78} rx={22} fill="#ffffff" stroke="#d3dbe1" strokeWidth={2} />
      <Rect x={51} y={14} width={87} height={58} rx={15} fill="url(#robotDisplay)" />
      <Face look={look} />
    </Svg>
  );
}

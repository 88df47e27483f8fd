import Svg, { Circle, Path, Rect } from '../svg';

/** A device tile: the robot from the front, smiling, on a light grey disc with a mint rim. */
export function RobotTilePicture({ size = 87 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 87 87">
      <Circle cx={43.5} cy={43.5} r={41.5} fill="#eef1f4" stroke="#9cebd9" strokeWidth={4} />
      {/* wheels */}
      <Rect x={15} y={44} width={9} height={20} rx={4} fill="#8a949c" />
      <Rect x={63} y={44} width={9} height={20} rx={4} fill="#8a949c" />
      {/* body */}
      <Rect x={22} y={46} width={43} height={20} rx={7} fill="#ffffff" stroke="#c9d2d9" strokeWidth={1.5} />
      <Circle cx={43.5} cy={56} r={3} fill="#9cebd9" />
      {/* head with its blue display */}
      <Rect x={20} y={18} width={47} height={30} rx={9} fill="#ffffff" stroke="#c9d2d9" strokeWidth={1.5} />
      <Rect x={25} y={22} width={37} height={22} rx={6} fill="#38bdfd" />
      <Path d="M32 33 q3 -4 6 0 M49 33 q3 -4 6 0" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" fill="none" />
      <Path d="M39 38 q4.5 3 9 0" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

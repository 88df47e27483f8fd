/*
 * Draws the controller as a fixed picture of 280 by 280 units, which size scales as a whole. Two
 * loops build the light grid row by row, and each dot looks itself up in LIT to take the bright or
 * the dark colour. Later shapes cover earlier ones, so the order of the elements matters: ports,
 * shell, display, dots, buttons.
 */
import Svg, { Circle, Defs, G, LinearGradient, Rect, Stop } from '../../../component/svg';

/**
 * Lit dots as "column,row", both counted from 0: the eyes in row 1, the mouth along row 3 with its
 * corners one row higher at columns 0 and 6. The keys are strings because a Set compares arrays by
 * identity.
 */
const LIT: ReadonlySet<string> = new Set(['1,1', '5,1', '1,3', '2,3', '3,3', '4,3', '5,3', '0,2', '6,2']);

/** The controller unit from the front: its 7 × 5 light grid smiling, ports and buttons. */
export function ControllerPicture({ size = 280 }: { size?: number }) {
  const dots = [];
  for (let row = 0; row < 5; row += 1) {
    for (let column = 0; column < 7; column += 1) {
      // Centres run from 94 to 94 + 6 × 15 = 184 across and from 96 to 96 + 4 × 15 = 156 down,
      // which keeps the dots inside the display's 76 to 204 and 78 to 174.
      dots.push(
        <Circle
          key={`${column},${row}`}
          cx={94 + column * 15}
          cy={96 + row * 15}
          r={4.5}
          fill={LIT.has(`${column},${row}`) ? '#7fe7ff' : '#2c4656'}
        />,
      );
    }
  }
  // The shell overlaps the ports: the upper ones reach down to y 50 while it starts at 46, the
  // lower ones start at 230 while it ends at 234, so about 10 units of each stick out.
  return (
    <Svg width={size} height={size} viewBox="0 0 280 280">
      <Defs>
        <LinearGradient id="shell" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" />
          <Stop offset="1" stopColor="#dfe6ec" />
        </LinearGradient>
      </Defs>
      {/* ports along the top and the bottom */}
      <G fill="#9aa6b0">
        {[70, 110, 150, 190].map((x) => (
          <Rect key={`t${x}`} x={x} y={36} width={20} height={14} rx={3} />
        ))}
        {[70, 110, 150, 190].map((x) => (
          <Rect key={`b${x}`} x={x} y={230} width={20} height={14} rx={3} />
        ))}
      </G>
      <Rect x={40} y={46} width={200} height={188} rx={36} fill="url(#shell)" stroke="#c3ccd4" strokeWidth={3} />
      <Rect x={76} y={78} width={128} height={96} rx={16} fill="#12232e" />
      {dots}
      {/* the four buttons under the display */}
      <Circle cx={92} cy={202} r={9} fill="#38bdfd" />
      <Circle cx={124} cy={202} r={9} fill="#9cebd9" />
      <Circle cx={156} cy={202} r={9} fill="#ffb84d" />
      <Circle cx={188} cy={202} r={9} fill="#ff7a7a" />
    </Svg>
  );
}

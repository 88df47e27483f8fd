import { Circle, G, Rect } from '../../../component/svg';

/**
 * The robot seen from above, 40 wide and 48 long, nose up, drawn around
 * (cx, cy) and turned by `turn` degrees.
 */
export function RobotCar({ cx, cy, scale = 1, turn = 0 }: { cx: number; cy: number; scale?: number; turn?: number }) {
  return (
    <G transform={`translate(${cx} ${cy}) rotate(${turn}) scale(${scale})`}>
      <Rect x={-24} y={-18} width={8} height={16} rx={3} fill="#26323c" />
      <Rect x={16} y={-18} width={8} height={16} rx={3} fill="#26323c" />
      <Rect x={-24} y={6} width={8} height={16} rx={3} fill="#26323c" />
      <Rect x={16} y={6} width={8} height={16} rx={3} fill="#26323c" />
      <Rect x={-17} y={-24} width={34} height={48} rx={9} fill="#38bdfd" />
      <Rect x={-11} y={-12} width={22} height={18} rx={4} fill="#0f1923" />
      <Circle cx={-5} cy={-3} r={2.5} fill="#9cebd9" />
      <Circle cx={5} cy={-3} r={2.5} fill="#9cebd9" />
      <Rect x={-9} y={-22} width={18} height={5} rx={2.5} fill="#e9eef2" />
    </G>
  );
}

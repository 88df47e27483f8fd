import type { ReactNode } from 'react';
import Svg, { Path, Rect } from '../../../component/svg';

import { RobotCar } from './RobotCar';

// Both scenes are 300 × 300 and scale to fit whatever body holds them.
function Scene({ children }: { children: ReactNode }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 300 300" preserveAspectRatio="xMidYMid meet">
      {children}
    </Svg>
  );
}

/** Obstacle avoidance: sound waves meet a wall, the robot backs off and turns left. */
export function AvoidanceScene() {
  return (
    <Scene>
      <Rect x={20} y={20} width={260} height={260} rx={20} fill="#16293a" />
      <Rect x={70} y={50} width={160} height={34} rx={4} fill="#c46a4b" />
      <Path
        d="M70 67 H230 M110 50 V67 M150 50 V67 M190 50 V67 M90 67 V84 M130 67 V84 M170 67 V84 M210 67 V84"
        stroke="#8f4630"
        strokeWidth={2}
      />
      <Path
        d="M126 120 Q150 108 174 120 M114 108 Q150 88 186 108 M102 96 Q150 68 198 96"
        stroke="#38bdfd"
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
      />
      <RobotCar cx={150} cy={180} scale={1.6} />
      <Path d="M150 228 V250" stroke="#9cebd9" strokeWidth={4} strokeLinecap="round" strokeDasharray="2 8" />
      <Path d="M150 250 Q110 262 90 228" stroke="#9cebd9" strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M84 238 L88 222 L102 230 Z" fill="#9cebd9" />
    </Scene>
  );
}

/** Line patrol: the robot's sensors keep it on a winding black line. */
export function PatrolScene() {
  return (
    <Scene>
      <Rect x={20} y={20} width={260} height={260} rx={20} fill="#f2f2f2" />
      <Path
        d="M60 266 C60 200 240 210 236 140 C232 70 80 110 90 34"
        stroke="#1d1d1d"
        strokeWidth={18}
        fill="none"
        strokeLinecap="round"
      />
      <RobotCar cx={150} cy={200} turn={-62} scale={1.5} />
    </Scene>
  );
}

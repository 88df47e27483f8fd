import type { Box, Pose } from './geometry';
import { poseOnLoop, roundedLoop, type LineLoop } from './lineLoop';

/** The floor the robot drives on: walls all round, one box on it and the line loop painted on it. */
export interface Arena {
  /** The walls' inner faces run along x = 0, x = width, y = 0 and y = height. */
  width: number;
  height: number;
  obstacle: Box;
  line: LineLoop;
  /** Where the robot starts and returns to on reset: on the line, heading along it. */
  start: Pose;
}

const line = roundedLoop({ x: 100, y: 75 }, 140, 90, 25, 2);

export const defaultArena: Arena = {
  width: 200,
  height: 150,
  obstacle: { x: 100, y: 75, width: 30, height: 20 },
  line,
  start: poseOnLoop(line, 20),
};

/*
 * Draws the picture for each control mode and maps every mode route to its component. The pictures
 * share one 120 × 120 coordinate space through Tile, which scales it to the space available, so
 * coordinates here are units and not pixels. Shapes are painted in order, which is why backgrounds
 * come first and the robot lies over the line it follows.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from '../../../component/svg';

import type { ModeRoute } from '../controlModes';
import { RobotCar } from './RobotCar';

const SIZE = 120;

function Tile({ children }: { children: ReactNode }) {
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${SIZE} ${SIZE}`} preserveAspectRatio="xMidYMid meet">
      {children}
    </Svg>
  );
}

/** The robot and the direction pad that drives it. */
function DrivingPicture() {
  return (
    <Tile>
      <Circle cx={60} cy={60} r={50} fill="#d9eef9" />
      <RobotCar cx={60} cy={48} />
      <Path d="M60 86 l-8 10 h16 z" fill="#0f1923" />
      <Path d="M44 100 l-10 -6 v12 z M76 100 l10 -6 v12 z" fill="#0f1923" opacity={0.55} />
    </Tile>
  );
}

/** The robot backing off from a wall its sound waves have found. */
function AvoidancePicture() {
  // The joints are 28 apart, and the lower course is shifted by 14, half a brick, from the upper
  // one.
  return (
    <Tile>
      <Rect x={18} y={14} width={84} height={16} rx={3} fill="#c46a4b" />
      <Path d="M18 22 H102 M46 14 V22 M74 14 V22 M32 22 V30 M60 22 V30 M88 22 V30" stroke="#8f4630" strokeWidth={1.5} />
      <Path d="M46 50 Q60 42 74 50 M40 44 Q60 32 80 44" stroke="#38bdfd" strokeWidth={3} fill="none" strokeLinecap="round" />
      <RobotCar cx={60} cy={80} />
    </Tile>
  );
}

/** The robot following a black line. */
function PatrolPicture() {
  return (
    <Tile>
      <Rect x={8} y={8} width={104} height={104} rx={12} fill="#f2f2f2" />
      <Path d="M60 112 C60 86 28 78 34 52 C40 26 84 34 86 8" stroke="#1d1d1d" strokeWidth={9} fill="none" strokeLinecap="round" />
      <RobotCar cx={45} cy={70} turn={-20} scale={0.9} />
    </Tile>
  );
}

/** Two notes. */
function MusicPicture() {
  // Each stem runs just inside the right edge of its note head: 48 against 40 + 10, and 84 against
  // 76 + 10.
  return (
    <Tile>
      <Circle cx={60} cy={60} r={50} fill="#ece2ff" />
      <Path d="M48 34 L84 26 V74" stroke="#5d3fd3" strokeWidth={5} fill="none" strokeLinejoin="round" />
      <Path d="M48 34 V82" stroke="#5d3fd3" strokeWidth={5} />
      <Path d="M48 42 L84 34" stroke="#5d3fd3" strokeWidth={6} />
      <Circle cx={40} cy={84} r={10} fill="#5d3fd3" />
      <Circle cx={76} cy={76} r={10} fill="#5d3fd3" />
    </Tile>
  );
}

/** A pad with four buttons and a cross. */
function CustomPicture() {
  // The buttons surround (80, 60) and the cross is centred on (40, 60), so the two mirror each
  // other about the middle of the tile.
  return (
    <Tile>
      <Rect x={10} y={30} width={100} height={60} rx={30} fill="#2e4a60" />
      <Path d="M30 60 H50 M40 50 V70" stroke="#e9eef2" strokeWidth={6} strokeLinecap="round" />
      <Circle cx={80} cy={50} r={6} fill="#f0484b" />
      <Circle cx={92} cy={60} r={6} fill="#eeb333" />
      <Circle cx={68} cy={60} r={6} fill="#4bb068" />
      <Circle cx={80} cy={70} r={6} fill="#38bdfd" />
    </Tile>
  );
}

/**
 * The Record type makes a route without a picture a compile error. The values are components, so
 * the caller renders them.
 */
export const MODE_TILE_PICTURES: Record<ModeRoute, ComponentType> = {
  DrivingMode: DrivingPicture,
  AvoidanceMode: AvoidancePicture,
  PatrolMode: PatrolPicture,
  MusicMode: MusicPicture,
  CustomMode: CustomPicture,
};

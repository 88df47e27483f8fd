import type { RouteName } from '../../component/routes';

export type ModeRoute = Extract<RouteName, 'DrivingMode' | 'AvoidanceMode' | 'PatrolMode' | 'MusicMode' | 'CustomMode'>;

export interface ModeTile {
  label: string;
  route: ModeRoute;
}

/** The menu's tiles, in screen order. */
export const MODE_TILES: readonly ModeTile[] = [
  { label: 'Driving mode', route: 'DrivingMode' },
  { label: 'Obstacle avoidance mode', route: 'AvoidanceMode' },
  { label: 'Patrol mode', route: 'PatrolMode' },
  { label: 'Music mode', route: 'MusicMode' },
  { label: 'Custom mode', route: 'CustomMode' },
];

/** The frame colour of the menu and of every mode screen. */
export const CONTROL_FRAME_COLOUR = '#0f1923';

import { lazyComponent, useLoadedWhen } from '../component/lazyComponent';

// Each in a bundle of its own, fetched when first drawn, so that only Home's
// code runs before Home is interactive.
export const ConnectStatus = lazyComponent(() => import('../page/program-edit/connect-status/ConnectStatus'));
export const Control = lazyComponent(() => import('../page/control/Control'));
export const AvoidanceMode = lazyComponent(() => import('../page/control/avoidance-mode/AvoidanceMode'));
export const CustomMode = lazyComponent(() => import('../page/control/custom-mode/CustomMode'));
export const DrivingMode = lazyComponent(() => import('../page/control/driving-mode/DrivingMode'));
export const MusicMode = lazyComponent(() => import('../page/control/music-mode/MusicMode'));
export const PatrolMode = lazyComponent(() => import('../page/control/patrol-mode/PatrolMode'));
export const Program = lazyComponent(() => import('../page/program/Program'));
export const ProgramEdit = lazyComponent(() => import('../page/program-edit/ProgramEdit'));

/** Fetches every screen's code once Home is interactive, so that none waits for it when opened. */
export function preloadScreens(): void {
  [ProgramEdit, Control, DrivingMode, AvoidanceMode, PatrolMode, MusicMode, CustomMode, Program, ConnectStatus].forEach((screen) => screen.preload());
}

/** Whether the editor layer's code is there, fetched once `wanted`. */
export const useProgramEditLoaded = (wanted: boolean): boolean => useLoadedWhen(ProgramEdit, wanted);

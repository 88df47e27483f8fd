// The screens and layers that the browser build loads on demand (./screens.web.tsx);
// a phone has them all in its one bundle.
export { default as ConnectStatus } from '../page/program-edit/connect-status/ConnectStatus';
export { default as Control } from '../page/control/Control';
export { default as AvoidanceMode } from '../page/control/avoidance-mode/AvoidanceMode';
export { default as CustomMode } from '../page/control/custom-mode/CustomMode';
export { default as DrivingMode } from '../page/control/driving-mode/DrivingMode';
export { default as MusicMode } from '../page/control/music-mode/MusicMode';
export { default as PatrolMode } from '../page/control/patrol-mode/PatrolMode';
export { default as Program } from '../page/program/Program';
export { default as ProgramEdit } from '../page/program-edit/ProgramEdit';

/** Nothing to fetch: they are all in the bundle. */
export function preloadScreens(): void {}

/** The editor layer's code is in the bundle: it is there whenever wanted. */
export const useProgramEditLoaded = (wanted: boolean): boolean => wanted;

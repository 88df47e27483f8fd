import { lazyComponent } from '../component/lazyComponent';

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

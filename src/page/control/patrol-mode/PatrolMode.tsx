/*
 * Shows the patrol scene and hands the line-following program to the shared behaviour screen.
 */
import { BehaviourMode } from '../behaviour/BehaviourMode';
import { PatrolScene } from '../pictures/BehaviourPictures';
import { PATROL_PROGRAM } from './patrolProgram';

export default function PatrolMode() {
  return <BehaviourMode title="Patrol mode" Picture={PatrolScene} program={PATROL_PROGRAM} />;
}

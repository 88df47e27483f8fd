/*
 * Supplies the shared behaviour screen with the title, picture and program of obstacle avoidance.
 */
import { BehaviourMode } from '../behaviour/BehaviourMode';
import { AvoidanceScene } from '../pictures/BehaviourPictures';
import { AVOIDANCE_PROGRAM } from './avoidanceProgram';

export default function AvoidanceMode() {
  return <BehaviourMode title="Obstacle avoidance mode" Picture={AvoidanceScene} program={AVOIDANCE_PROGRAM} />;
}

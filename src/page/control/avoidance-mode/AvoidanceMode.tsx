import { Placeholder } from '../../../app/Placeholder';

export default function AvoidanceMode() {
  return <Placeholder title="AvoidanceMode" />;
}

import { Placeholder } from '../../../app/Placeholder';

export default function PatrolMode() {
  return <Placeholder title="PatrolMode" />;
}

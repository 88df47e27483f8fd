import { Placeholder } from '../../../app/Placeholder';

export default function DrivingMode() {
  return <Placeholder title="DrivingMode" />;
}

import { Placeholder } from '../../../app/Placeholder';

export default function CustomMode() {
  return <Placeholder title="CustomMode" />;
}

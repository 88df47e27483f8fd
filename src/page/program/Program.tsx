import { Placeholder } from '../../app/Placeholder';

export default function Program() {
  return <Placeholder title="Program" />;
}

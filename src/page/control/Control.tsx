import { Placeholder } from '../../app/Placeholder';

export default function Control() {
  return <Placeholder title="Control" />;
}

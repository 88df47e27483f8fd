import { Placeholder } from '../../../app/Placeholder';

export default function MusicMode() {
  return <Placeholder title="MusicMode" />;
}

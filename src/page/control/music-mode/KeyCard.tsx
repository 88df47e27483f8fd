/*
 * Draws one music key as a scalable card in layers, where later shapes cover earlier ones: the
 * colour, a white shine fading out at 55% of the height, a dark strip near the bottom, then the
 * syllable. Touch handling is left to the caller, which uses the exported size for its layout.
 */
import Svg, { Defs, LinearGradient, Rect, Stop, Text } from '../../../component/svg';

import type { MusicKey } from './musicKeys';

export const KEY_WIDTH = 100;
export const KEY_HEIGHT = 132;

/** One key: a coloured card with soft corners and its syllable in the middle. */
export function KeyCard({ musicKey }: { musicKey: MusicKey }) {
  // The gradient id uses the frequency because two keys share the syllable Do.
  const shine = `shine${musicKey.frequency}`;
  return (
    <Svg width={KEY_WIDTH} height={KEY_HEIGHT} viewBox={`0 0 ${KEY_WIDTH} ${KEY_HEIGHT}`}>
      <Defs>
        <LinearGradient id={shine} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.28} />
          <Stop offset="0.55" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={KEY_WIDTH} height={KEY_HEIGHT} rx={16} fill={musicKey.colour} />
      <Rect x={0} y={0} width={KEY_WIDTH} height={KEY_HEIGHT} rx={16} fill={`url(#${shine})`} />
      <Rect x={8} y={KEY_HEIGHT - 14} width={KEY_WIDTH - 16} height={6} rx={3} fill="#000000" fillOpacity={0.12} />
      <Text
        x={KEY_WIDTH / 2}
        y={KEY_HEIGHT / 2 + 11}
        fill={musicKey.syllableColour}
        fontSize={32}
        fontWeight="bold"
        textAnchor="middle"
      >
        {musicKey.syllable}
      </Text>
    </Svg>
  );
}

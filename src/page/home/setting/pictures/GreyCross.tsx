import Svg, { Path } from '../../../../component/svg';

/** Two grey strokes crossing diagonally: the settings panel's close mark. */
export function GreyCross() {
  return (
    <Svg width={16} height={16} viewBox="0 0 18.828 18.828">
      <Path
        d="M1.414 1.414 L17.414 17.414 M17.414 1.414 L1.414 17.414"
        stroke="#999"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

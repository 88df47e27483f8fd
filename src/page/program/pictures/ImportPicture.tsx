import Svg, { Path } from 'react-native-svg';

/** A white arrow going down into a tray, 20 × 20. */
export function ImportPicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M10 2.5 V12 M6 8.2 L10 12.2 L14 8.2 M3 12 V17 H17 V12"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

import Svg, { Path } from 'react-native-svg';

/** A white arrow rising out of a tray, 20 × 20. */
export function ExportPicture() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M10 12.5 V3 M6 6.8 L10 2.8 L14 6.8 M3 12 V17 H17 V12"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

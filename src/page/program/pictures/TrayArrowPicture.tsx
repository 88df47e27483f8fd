import Svg, { Path } from '../../../component/svg';

const ARROW = {
  // rising out of the tray: export
  out: 'M10 12.5 V3 M6 6.8 L10 2.8 L14 6.8',
  // going down into the tray: import
  in: 'M10 2.5 V12 M6 8.2 L10 12.2 L14 8.2',
};

/** A white arrow out of or into a tray, 20 × 20. */
export function TrayArrowPicture({ way }: { way: keyof typeof ARROW }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d={`${ARROW[way]} M3 12 V17 H17 V12`}
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

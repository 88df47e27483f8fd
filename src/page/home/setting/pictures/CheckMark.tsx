import Svg, { Path } from '../../../../component/svg';

/** A white tick, drawn at its own size. */
export function CheckMark() {
  return (
    <Svg width={11.408} height={9.204} viewBox="0 0 11.408 9.204">
      <Path
        d="M1 4.602 L4.301 7.904 L10.408 1.3"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

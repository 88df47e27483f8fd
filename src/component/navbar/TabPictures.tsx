/*
 * Draws the tab bar's pictures as SVG, each in a plain and an active form, along with the marker.
 * A factory for each picture takes the active flag once and returns a component with that look
 * fixed, and the exported table calls these factories when the module loads. Active forms fill
 * their main shape from a gradient defined in the same drawing, under an id made by useSvgId,
 * while plain forms draw an outline only.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '../svg';

import { ink } from '../palette';
import { useSvgId } from '../pictures/useSvgId';

interface TabPictureProps {
  size?: number;
}

/**
 * Equal to the side of the pictures' viewBox, so at the default size one drawing unit is one
 * layout unit.
 */
const SIZE = 28;

/**
 * Runs from the top left to the bottom right of whichever shape it fills, as gradient coordinates
 * from 0 to 1 refer to that shape's box. The id has to be the one the shape's fill names.
 */
function Tint({ id }: { id: string }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={ink.sky} />
        <Stop offset="1" stopColor={ink.mint} />
      </LinearGradient>
    </Defs>
  );
}

/**
 * Call this outside rendering: each call returns a new component type, which React would mount
 * afresh.
 */
function homePicture(active: boolean) {
  return function HomePicture({ size = SIZE }: TabPictureProps) {
    // The door uses this colour in both forms, white over the gradient or slate beside the plain
    // outline.
    const stroke = active ? ink.white : ink.slate;
    // Called whatever the form, since hooks may not depend on a condition.
    const tint = useSvgId('homeTint');
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        {active ? <Tint id={tint} /> : null}
        <Path
          d="M4 13 L14 4.5 L24 13 V23 a1.5 1.5 0 0 1 -1.5 1.5 H5.5 A1.5 1.5 0 0 1 4 23 Z"
          fill={active ? `url(#${tint})` : 'none'}
          stroke={active ? 'none' : stroke}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        <Path d="M11 24.5 V17.5 H17 V24.5" fill="none" stroke={stroke} strokeWidth={2} strokeLinejoin="round" />
      </Svg>
    );
  };
}

/**
 * The plain outline is 2 wide and straddles the edge, so it spans 1.5 to 26.5 of the 28 units; the
 * active shape has no stroke and spans 2.5 to 25.5.
 */
function controlPicture(active: boolean) {
  return function ControlPicture({ size = SIZE }: TabPictureProps) {
    const stroke = active ? ink.white : ink.slate;
    const tint = useSvgId('controlTint');
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        {active ? <Tint id={tint} /> : null}
        <Rect
          x={2.5}
          y={7.5}
          width={23}
          height={14}
          rx={7}
          fill={active ? `url(#${tint})` : 'none'}
          stroke={active ? 'none' : stroke}
          strokeWidth={2}
        />
        <Path d="M8.5 11.5 V17.5 M5.5 14.5 H11.5" stroke={stroke} strokeWidth={2} strokeLinecap="round" />
        <Circle cx={18.5} cy={12.5} r={1.6} fill={stroke} />
        <Circle cx={21.5} cy={16.5} r={1.6} fill={stroke} />
      </Svg>
    );
  };
}

/**
 * Same scheme on a sheet with three lines, the last one shorter: 6 units against 10.
 */
function listPicture(active: boolean) {
  return function ListPicture({ size = SIZE }: TabPictureProps) {
    const stroke = active ? ink.white : ink.slate;
    const tint = useSvgId('listTint');
    return (
      <Svg width={size} height={size} viewBox="0 0 28 28">
        {active ? <Tint id={tint} /> : null}
        <Rect
          x={4.5}
          y={3.5}
          width={19}
          height={21}
          rx={3.5}
          fill={active ? `url(#${tint})` : 'none'}
          stroke={active ? 'none' : stroke}
          strokeWidth={2}
        />
        <Path d="M9 9.5 H19 M9 14 H19 M9 18.5 H15" stroke={stroke} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    );
  };
}

/** The marker under the active tab: a short glowing bar. */
function ActiveMarker({ size = SIZE }: TabPictureProps) {
  // The height is a quarter of the width, 7 for 28, which matches the viewBox's 28 by 7, so the
  // bar scales without empty margins.
  const tint = useSvgId('markerTint');
  return (
    <Svg width={size} height={size / 4} viewBox="0 0 28 7">
      <Tint id={tint} />
      <Rect x={4} y={1.5} width={20} height={4} rx={2} fill={`url(#${tint})`} />
    </Svg>
  );
}

/** The bottom bar's pictures, by their names. */
export const tabPictures = {
  home: homePicture(false),
  home_active: homePicture(true),
  control: controlPicture(false),
  control_active: controlPicture(true),
  list: listPicture(false),
  list_active: listPicture(true),
  active: ActiveMarker,
};

/** Where each of the eight tile positions sits, from the centre group's corner. */
const OFFSETS: readonly { top: number; left: number }[] = [
  { top: -150, left: 0 },
  { top: -107, left: 92 },
  { top: 0, left: 130 },
  { top: 107, left: 92 },
  { top: 150, left: 0 },
  { top: 107, left: -92 },
  { top: 0, left: -130 },
  { top: -107, left: -92 },
];

export interface TilePosition {
  top: number;
  left: number;
}

/** The centre group's top-left corner in a field of width W and height H. */
export function centreCorner(width: number, height: number): TilePosition {
  return { left: width / 2 - 50, top: height / 2 - 40 };
}

export function tilePosition(positionIndex: number, corner: TilePosition): TilePosition {
  const offset = OFFSETS[positionIndex];
  return { top: corner.top + offset.top, left: corner.left + offset.left };
}

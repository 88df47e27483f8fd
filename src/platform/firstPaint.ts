/** On a phone a press control answers from its first frame: nothing to do (./firstPaint.web.ts for the browser). */
export function FirstPaintTakesTaps(): null {
  return null;
}

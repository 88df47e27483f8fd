import { useLayoutEffect, useState } from 'react';

/**
 * Lets the first frame take taps. In the browser a press control answers only
 * once its effects have run, and React runs the effects of a first mount after
 * the frame is painted, so a tap that comes with the first frame would be lost.
 * An update from a layout effect makes React run them before the frame is painted.
 */
export function FirstPaintTakesTaps(): null {
  const [, settle] = useState(false);
  // The second render is the point: it makes React run the pending effects first.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => settle(true), []);
  return null;
}

/*
 * Checks that drawings shown together do not share gradient ids. A helper gathers, for each SVG on
 * the screen, the ids it defines and those its fills name, and the test compares them within and
 * across drawings.
 */
import { render, screen, within } from '@testing-library/react-native';
import Svg, { Circle, LinearGradient, Path, RadialGradient, Rect } from 'react-native-svg';

import { tabPictures } from '../navbar/TabPictures';
import { LinkStatusIcon } from './LinkStatusIcon';

/** The gradient ids each drawing defines, and the ids its fills point at. */
function drawings() {
  return screen.UNSAFE_getAllByType(Svg).map((svg) => {
    const inside = within(svg);
    const defined = [...inside.UNSAFE_queryAllByType(LinearGradient), ...inside.UNSAFE_queryAllByType(RadialGradient)].map((g) => String(g.props.id));
    const shapes = [...inside.UNSAFE_queryAllByType(Rect), ...inside.UNSAFE_queryAllByType(Circle), ...inside.UNSAFE_queryAllByType(Path)];
    const fills = shapes.map((shape) => String(shape.props.fill));
    // Cuts off the leading url(# and the closing bracket: url(#homeTint-r1) gives homeTint-r1.
    const used = fills.filter((fill) => fill.startsWith('url(#')).map((fill) => fill.slice(5, -1));
    return { defined, used };
  });
}

describe('gradient ids of the drawings', () => {
  it('two copies of a drawing each fill from a gradient of their own, with an id usable in url(#…)', () => {
    const Marker = tabPictures.active;
    const Home = tabPictures.home_active;
    // The active and linked forms are needed here, as a plain or unlinked one fills nothing from a
    // gradient.
    render(
      <>
        <Marker />
        <Marker />
        <Home />
        <Home />
        <LinkStatusIcon linked />
        <LinkStatusIcon linked />
      </>,
    );
    const found = drawings();
    expect(found).toHaveLength(6);
    for (const { defined, used } of found) {
      expect(used).toHaveLength(1);
      // The drawing's single gradient has to be the very one its shape fills from.
      expect(defined).toEqual(used);
      expect(used[0]).toMatch(/^[A-Za-z][\w-]*$/);
    }
    const ids = found.map(({ used }) => used[0]);
    // A set drops duplicates, so a shared id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

/*
 * Renders the plain browser box and the library's View with the same props and compares element
 * type and attributes, so that one can stand in for the other.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native-web';

import { Box } from './Box.web';
import type { BoxProps } from './Box';

type Drawn = { props: Record<string, unknown> } | null;

/** What reaches the page: the View's ref and its unset direction add no attribute. */
function attributes(drawn: Drawn) {
  const { ref, dir, ...rest } = drawn?.props ?? {};
  // A null or undefined dir is dropped; a set one stays and is still compared.
  return { ...rest, ...(dir == null ? {} : { dir }) };
}

describe('the browser layout box', () => {
  it.each<[string, BoxProps]>([
    ['a styled box', { style: [{ flex: 1, backgroundColor: '#0f1923' }, { height: 20 }] }],
    ['a named landmark', { role: 'main', testID: 'content' }],
    ['a labelled list with a role', { 'aria-label': 'Screens', accessibilityRole: 'tablist' }],
    ['a hidden box that lets touches through', { 'aria-hidden': true, pointerEvents: 'box-none' }],
  ])('draws %s as the View draws it', (_, props) => {
    const box = render(<Box {...props} />).toJSON() as Drawn & { type: string };
    const view = render(<View {...props} />).toJSON() as Drawn & { type: string };
    expect(box.type).toBe(view.type);
    expect(attributes(box)).toEqual(attributes(view));
    // Two results that both lacked a class would still be equal, so the class is checked by
    // itself.
    expect(attributes(box)).toHaveProperty('className', expect.stringContaining('css-view-'));
  });
});

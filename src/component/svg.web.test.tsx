/*
 * Renders one picture built from the browser's drawing elements and compares the resulting tree
 * with the plain SVG elements expected. The picture nests gradients, a group, shapes and text, so
 * both the element names and the passing on of children are covered.
 */
import { render } from '@testing-library/react-native';

import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop, Text } from './svg.web';

describe('the browser drawing elements', () => {
  // Two things are renamed on the way: accessibilityLabel comes out as aria-label, and the text's
  // fontSize and fontWeight move from attributes into style. The other attributes checked keep
  // their names and values.
  it('draw the page elements react-native-svg draws there, with its names for the label and the font', () => {
    const drawing = render(
      <Svg accessibilityLabel="Kelvo Code" width={20} height={10} viewBox="0 0 20 10">
        <Defs>
          <LinearGradient id="shine" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0.28} />
          </LinearGradient>
          <RadialGradient id="glow" cx="50%" cy="55%" r="50%" />
        </Defs>
        <G transform="rotate(90 10 10)" stroke="#e4e8eb">
          <Path d="M0 0 H20" strokeWidth={2} strokeLinecap="round" />
          <Rect x={1} y={1} width={4} height={4} rx={2} fill="url(#shine)" />
          <Circle cx={5} cy={5} r={2} fillOpacity={0.5} />
        </G>
        <Text x={10} y={8} fontSize={32} fontWeight="bold" textAnchor="middle">
          Do
        </Text>
      </Svg>,
    ).toJSON();
    // toMatchObject looks only at the props listed, so an extra prop passes unnoticed; one that
    // matters has to be named here.
    expect(drawing).toMatchObject({
      type: 'svg',
      props: { 'aria-label': 'Kelvo Code', width: 20, height: 10, viewBox: '0 0 20 10' },
      children: [
        {
          type: 'defs',
          children: [
            { type: 'linearGradient', props: { id: 'shine' }, children: [{ type: 'stop', props: { stopColor: '#ffffff', stopOpacity: 0.28 } }] },
            { type: 'radialGradient', props: { id: 'glow', r: '50%' } },
          ],
        },
        {
          type: 'g',
          props: { transform: 'rotate(90 10 10)' },
          children: [
            { type: 'path', props: { d: 'M0 0 H20', strokeWidth: 2, strokeLinecap: 'round' } },
            { type: 'rect', props: { rx: 2, fill: 'url(#shine)' } },
            { type: 'circle', props: { r: 2, fillOpacity: 0.5 } },
          ],
        },
        { type: 'text', props: { x: 10, textAnchor: 'middle', style: { fontSize: 32, fontWeight: 'bold' } }, children: ['Do'] },
      ],
    });
  });
});

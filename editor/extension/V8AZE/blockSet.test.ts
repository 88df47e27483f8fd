/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import { EXAMPLE_NAMES, exampleXml as homeCardXml } from '../../../src/page/home/examples/examples';
import { exampleXml } from '../../testing/examples';
import { AVOIDANCE_PROGRAM, examplePython, PATROL_PROGRAM } from '../../testing/expectedPython';
import { installHeadless, settle } from '../../testing/headlessBlockSet';
import { blockTypes } from './blocks';
import { get16Number } from './get16Number';

const editor = installHeadless();
// Waits on the harness's settle once the last test is done, before Jest tears the environment
// down.
afterAll(settle);

describe('the display pattern digits', () => {
  // Each row of 7 lights becomes one byte of two hex digits, with the leftmost light as the lowest
  // bit. The bottom-right light is column 6 of the last row, so 1 << 6 gives 40 in the last byte.
  it.each([
    ['none', '0'.repeat(35), '0000000000'],
    ['only the top-left light', `1${'0'.repeat(34)}`, '0100000000'],
    ['the whole top row', `${'1'.repeat(7)}${'0'.repeat(28)}`, '7f00000000'],
    ['only the bottom-right light', `${'0'.repeat(34)}1`, '0000000040'],
    ['every light', '1'.repeat(35), '7f7f7f7f7f'],
  ])('%s', (_, lights, digits) => {
    expect(get16Number(lights)).toBe(digits);
  });
});

describe('the four examples', () => {
  it('are checked against the mode programs copied whole', () => {
    // Pins the length of the expected text, so an accidental edit to it fails here; a deliberate
    // change has to update the number too.
    expect(AVOIDANCE_PROGRAM).toHaveLength(364);
    expect(PATROL_PROGRAM).toHaveLength(363);
  });

  // The second pass feeds the saved text back in, which catches a change that shows up only when
  // the editor reads its own output.
  it.each(Object.entries(exampleXml))('%s loads and saves byte for byte, twice over', (_, xml) => {
    const first = editor.save(editor.load(xml));
    expect(first).toBe(xml);
    expect(editor.save(editor.load(first))).toBe(xml);
  });

  it.each(Object.entries(examplePython))('%s generates its program', (name, python) => {
    expect(editor.python(editor.load(exampleXml[name as keyof typeof exampleXml]))).toBe(python);
  });

  // The home card has its own source for the XML, so it is held to the same expected program as
  // the test examples.
  it.each(EXAMPLE_NAMES)('%s as the home card opens it round-trips and generates the same program', (name) => {
    const xml = homeCardXml(name);
    expect(editor.save(editor.load(xml))).toBe(xml);
    expect(editor.python(editor.load(xml))).toBe(examplePython[name]);
  });
});

describe('the toolbox', () => {
  const categories = editor.blockSet.toolbox.contents as { name: string; contents: { type: string; inputs?: object }[] }[];

  it('has its six categories in order', () => {
    expect(categories.map((category) => category.name)).toEqual(['Events', 'Control', 'Display', 'Motion', 'Sound', 'Sensors']);
  });

  it('holds every block type, as a block or as the shadow of an input', () => {
    // Picks the types out of the JSON text, which finds shadows at any depth. slice(8, -1) drops
    // the 8 characters of "type":" and the closing quote, leaving for instance math_number; the
    // set folds repeats.
    const listed = new Set(JSON.stringify(categories).match(/"type":"[^"]+"/g)?.map((pair) => pair.slice(8, -1)));
    expect([...listed].sort()).toEqual([...blockTypes].sort());
    for (const type of listed) expect(editor.Blockly.Blocks[type]).toBeDefined();
  });
});

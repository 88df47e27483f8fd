/*
 * Turns each example's XML back into a tree and compares it with the blocks, fields, inputs and
 * positions written out here by hand. The first test runs over every example name and covers the
 * text form and the ids; the later ones each look into a script. Those go through a shared entry
 * that parses the XML and hands back the top block, then walk its stacks and inputs with small
 * lookup helpers. The parser and that entry contain expectations themselves, so malformed XML
 * fails in whichever test asked for it.
 */
import { EXAMPLE_NAMES, exampleXml, exampleXmlText, type ExampleName } from './examples';

// Reads the one-line XML back into a tree, so the tests check structure and not the builder.
interface XmlNode {
  tag: string;
  /**
   * Pairs in source order, not a map: the helpers and tests below read attributes by position.
   */
  attributes: [string, string][];
  children: XmlNode[];
  text: string;
}

/**
 * Keeps a stack of open elements whose last entry receives text and children. It knows just the
 * form used here: lower-case tags, double-quoted attributes, no self-closing tags and no decoding
 * of entities.
 */
function parseXml(xml: string): XmlNode {
  const root: XmlNode = { tag: '#root', attributes: [], children: [], text: '' };
  const open: XmlNode[] = [root];
  // A field holding 0.2 gives three matches: the opening tag, the text and the closing tag. For an
  // opening tag the first group is an empty string, and the text group is undefined for both kinds
  // of tag. matchAll skips what fits neither form without an error.
  const token = /<(\/?)([a-z]+)((?: [a-zA-Z]+="[^"]*")*)>|([^<]+)/g;
  for (const [, closing, tag, attributeText, text] of xml.matchAll(token)) {
    const current = open[open.length - 1];
    if (text !== undefined) current.text += text;
    else if (closing) {
      // Checked before the pop, so a surplus closing tag fails against #root instead of emptying
      // the stack.
      expect(current.tag).toBe(tag);
      open.pop();
    } else {
      const attributes = [...attributeText.matchAll(/ ([a-zA-Z]+)="([^"]*)"/g)].map(([, k, v]): [string, string] => [k, v]);
      const node: XmlNode = { tag, attributes, children: [], text: '' };
      current.children.push(node);
      open.push(node);
    }
  }
  // Just the artificial root may be left, otherwise an element was never closed.
  expect(open).toHaveLength(1);
  return root.children[0];
}

/**
 * The name is compared with the first attribute, whatever that is called, so it suits value,
 * statement and field elements, which carry their name there.
 */
const child = (node: XmlNode, tag: string, name?: string) =>
  node.children.find((c) => c.tag === tag && (name === undefined || c.attributes[0][1] === name));
/**
 * Looks at direct children, so the fields of a shadow inside a value are not mixed into the
 * block's own.
 */
const fieldsOf = (block: XmlNode): Record<string, string> =>
  Object.fromEntries(block.children.filter((c) => c.tag === 'field').map((f) => [f.attributes[0][1], f.text]));

/** The stack starting at `block`, following `next`. */
function stackOf(block: XmlNode | undefined): XmlNode[] {
  const blocks: XmlNode[] = [];
  // A next element holds one block; the walk ends at the first block without one. An undefined
  // start gives an empty list.
  for (let b = block; b; b = child(b, 'next')?.children[0]) blocks.push(b);
  return blocks;
}
const typeOf = (block: XmlNode) => block.attributes[0][1];
const bodyOf = (block: XmlNode, name = 'SUBSTACK') => stackOf(child(block, 'statement', name)?.children[0]);
/**
 * Merges the shadow's type with its fields into one object, such as type math_number with NUM 0.2.
 * An input the block lacks gives undefined.
 */
const shadowOf = (block: XmlNode, input: string): Record<string, string> | undefined => {
  const shadow = child(block, 'value', input)?.children[0];
  return shadow && { type: shadow.attributes[0][1], ...fieldsOf(shadow) };
};

function allNodes(node: XmlNode): XmlNode[] {
  return [node, ...node.children.flatMap(allNodes)];
}

/**
 * Requires exactly a variables element followed by one block, which is why index 1 is the whole
 * script's first block.
 */
function scriptOf(name: ExampleName) {
  const root = parseXml(exampleXml(name));
  expect(root.attributes).toEqual([['xmlns', 'http://www.w3.org/1999/xhtml']]);
  expect(root.children.map((c) => c.tag)).toEqual(['variables', 'block']);
  return { root, top: root.children[1] };
}

describe('the example programs', () => {
  it.each(EXAMPLE_NAMES)('%s: one line, the text form and ids as the editor makes them', (name) => {
    const xml = exampleXml(name);
    expect(xml).toMatch(/^<xml xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"><variables><\/variables><block /);
    expect(xml).not.toMatch(/[\n\r\t]|> <|  /);
    const text = exampleXmlText(name);
    // Escaping the quotes alone matches the JSON text as long as the XML has no backslash or
    // control character; the id pattern below keeps backslashes out of the ids.
    expect(text).toBe(`"${xml.replace(/"/g, '\\"')}"`);
    expect(JSON.parse(text)).toBe(xml);
    const { root } = scriptOf(name);
    const ids = allNodes(root)
      .filter((n) => n.tag === 'block' || n.tag === 'shadow')
      .map((n) => {
        // The id is read from index 1 on the next line, so the order type, id has to hold first.
        expect(n.attributes.map(([k]) => k).slice(0, 2)).toEqual(['type', 'id']);
        return n.attributes[1][1];
      });
    // printable ASCII without blank, quotes, backslash, <, > and &
    for (const id of ids) expect(id).toMatch(/^[!#-%(-;=?-[\]-~]{20}$/);
    // A repeated id would make the set smaller than the list. Block and shadow ids share this one
    // check.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['Step1', '-46', '396'],
    ['Step2', '-54', '276'],
    ['Step3', '-57', '316'],
    ['Step4', '-56', '319'],
  ] as const)('%s starts with the start block at its place', (name, x, y) => {
    const { top } = scriptOf(name);
    expect(top.attributes.map(([k]) => k)).toEqual(['type', 'id', 'x', 'y']);
    expect(top.attributes.slice(2)).toEqual([
      ['x', x],
      ['y', y],
    ]);
    expect(typeOf(top)).toBe('V8AZE_jmd_start');
    expect(fieldsOf(top)).toEqual({ TASKS: '1' });
  });

  it('Step1 shows the patterns A B C B A for 0.2 s each, forever', () => {
    // The rest must be empty, so nothing follows the loop in the stack.
    const [, loop, ...rest] = stackOf(scriptOf('Step1').top);
    expect([typeOf(loop), rest]).toEqual(['control_forever', []]);
    // Written out again here because the program's own constants are not exported; a changed digit
    // there fails this test. Each is 35 characters long, with twelve, eight and four ones.
    const A = '01101100110110011011000000000000000';
    const B = '01101100110110000000000000000000000';
    const C = '01101100000000000000000000000000000';
    expect(
      bodyOf(loop).map((b) => [typeOf(b), shadowOf(b, 'PATTERN'), shadowOf(b, 'TIME')]),
    ).toEqual(
      [A, B, C, B, A].map((MATRIX) => [
        'Q8RCUSHOW_Q8_SetDisplayPatternTime',
        { type: 'matrixdropdown', MATRIX },
        { type: 'math_number', NUM: '0.2' },
      ]),
    );
  });

  it('Step2 shows a face, drives, plays the seven notes, stops and waits', () => {
    const [, loop] = stackOf(scriptOf('Step2').top);
    const body = bodyOf(loop);
    // Eleven blocks in all: the notes take indexes 2 to 8, the stop 9 and the wait 10, and the
    // checks below rely on these positions.
    expect(body.map(typeOf)).toEqual([
      'Q8RCUSHOW_Q8_SetDisplayExpression',
      'Q8RCUMOTION_Q8_SetMotionSpeedRun',
      ...Array(7).fill('V8AZE_Q8_setInSound'),
      'Q8RCUMOTION_Q8_SetMotionStop',
      'control_wait',
    ]);
    expect(fieldsOf(body[0])).toEqual({ IMAGE: '12' });
    expect([shadowOf(body[1], 'LEFTSPEED'), shadowOf(body[1], 'RIGHTSPEED')]).toEqual([
      { type: 'math_number', NUM: '50' },
      { type: 'math_number', NUM: '20' },
    ]);
    expect(body.slice(2, 9).map((b) => [fieldsOf(b).FREQUENCY, shadowOf(b, 'TIME')?.NUM])).toEqual(
      ['523', '587', '659', '698', '784', '880', '988'].map((f) => [f, '0.25']),
    );
    expect(shadowOf(body[10], 'DURATION')).toEqual({ type: 'math_positive_number', NUM: '1' });
  });

  it('Step3 backs off and turns when something is within 15, else drives on', () => {
    const [, loop] = stackOf(scriptOf('Step3').top);
    const [branch] = bodyOf(loop);
    expect(typeOf(branch)).toBe('control_if_else');
    // This input holds a real block and not a shadow, so its fields and its own DISTANCE shadow
    // are read from the nested block.
    const condition = child(branch, 'value', 'CONDITION')!.children[0];
    expect([typeOf(condition), fieldsOf(condition), shadowOf(condition, 'DISTANCE')]).toEqual([
      'Q8RCUSENSOR_Q8_GetUltrasoundState',
      { PORT: '1', COMPARE: '1' },
      { type: 'math_number', NUM: '15' },
    ]);
    // The first entry ends in undefined because the expression block has no TIME input.
    expect(bodyOf(branch).map((b) => [typeOf(b), fieldsOf(b), shadowOf(b, 'TIME')?.NUM])).toEqual([
      ['Q8RCUSHOW_Q8_SetDisplayExpression', { IMAGE: '9' }, undefined],
      ['Q8RCUMOTION_Q8_SetMotionRunTime', { DIRECTION: '2' }, '1'],
      ['Q8RCUMOTION_Q8_SetMotionRunTime', { DIRECTION: '3' }, '0.2'],
    ]);
    expect(bodyOf(branch, 'SUBSTACK2').map((b) => [typeOf(b), fieldsOf(b)])).toEqual([
      ['Q8RCUSHOW_Q8_SetDisplayExpression', { IMAGE: '10' }],
      ['Q8RCUMOTION_Q8_SetMotionRun', { DIRECTION: '1' }],
    ]);
  });

  it('Step4 sets up the trace sensor, then follows the line', () => {
    // The two set-up blocks stand before the loop in the stack and not in its body.
    const [, colour, threshold, loop, ...rest] = stackOf(scriptOf('Step4').top);
    expect(rest).toEqual([]);
    expect([typeOf(colour), fieldsOf(colour), shadowOf(colour, 'COLOR')]).toEqual([
      'Q8RCUSENSOR_Q8_SetTraceV2I2AllColor',
      { PORT: '2' },
      { type: 'Q8RCUSENSOR_menu_colorNumberMenusTwo', colorNumberMenusTwo: '7' },
    ]);
    expect([typeOf(threshold), fieldsOf(threshold), shadowOf(threshold, 'TIME')]).toEqual([
      'Q8RCUSENSOR_Q8_SetTraceV2I2Threshold',
      { PORT: '2' },
      { type: 'math_number', NUM: '5' },
    ]);
    // Reduces a block to its DIRECTION, or an if-else to its condition and both branches,
    // recursively, so nested decisions can be compared as one object.
    const describeIf = (block: XmlNode): unknown => {
      if (typeOf(block) !== 'control_if_else') return fieldsOf(block).DIRECTION;
      const condition = child(block, 'value', 'CONDITION')!.children[0];
      return {
        when: [typeOf(condition), fieldsOf(condition)],
        then: bodyOf(block).map(describeIf),
        else: bodyOf(block, 'SUBSTACK2').map(describeIf),
      };
    };
    const sensor = 'Q8RCUSENSOR_Q8_GetTraceV2I2CChxState';
    // Status 6 leads to direction 3; otherwise status 10 leads to 4, and neither leads to 1.
    expect(bodyOf(loop).map(describeIf)).toEqual([
      {
        when: [sensor, { PORT: '2', STATUS: '6' }],
        then: ['3'],
        else: [{ when: [sensor, { PORT: '2', STATUS: '10' }], then: ['4'], else: ['1'] }],
      },
    ]);
  });
});

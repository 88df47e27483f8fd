/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import { exampleXml } from '../testing/examples';
import { installHeadless, settle } from '../testing/headlessBlockSet';
import { checkWorkspaceXml } from './workspaceXml';

/**
 * `load` and `save` are opposites: saved text to workspace and back.
 */
const { Blockly, load, save } = installHeadless();
afterAll(settle);

/**
 * Serves both as the expected start of the saved form and as the sound opening of hand-written
 * faulty texts, so that those fail for their intended fault.
 */
const XML_OPEN = '<xml xmlns="http://www.w3.org/1999/xhtml">';

describe('the saved form', () => {
  it('of an empty workspace still holds the variables element', () => {
    expect(save(new Blockly.Workspace())).toBe(`${XML_OPEN}<variables></variables></xml>`);
  });

  it("is what Blockly's own form turns into", () => {
    // A round trip: the example is loaded and written by Blockly's own serializer, which uses
    // another namespace and leaves out the empty variables element. Loading that and saving it
    // must give back the example character for character.
    const own = Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(load(exampleXml.Step3)));
    expect(own).toContain('https://developers.google.com/blockly/xml');
    expect(own).not.toContain('<variables>');
    expect(save(load(own))).toBe(exampleXml.Step3);
  });
});

describe('a workspace is refused whole', () => {
  const step1 = exampleXml.Step1;
  // The rows follow the order of the checks in `checkWorkspaceXml`, and each gets past the checks
  // before its own. Most are an example with one spot changed. The last puts a value block where a
  // statement belongs, which only the trial build finds out.
  it.each([
    ['a value that is not a text', 42, 'must be a text'],
    ['text that is not XML', '<xml><block', 'not well-formed'],
    ['a program cut short', exampleXml.Step2.slice(0, 1500), 'not well-formed'],
    ['another root', '<html></html>', 'not <xml>'],
    ['a block without a type', `${XML_OPEN}<block id="a"></block></xml>`, 'has no type'],
    ['an unknown block type', step1.replace('"Q8RCUSHOW_Q8_SetDisplayPatternTime"', '"Q8RCUSHOW_Q8_Gone"'), 'unknown block type "Q8RCUSHOW_Q8_Gone"'],
    ['an unknown shadow type', step1.replace('"matrixdropdown"', '"matrix_gone"'), 'unknown block type "matrix_gone"'],
    ['a choice a menu does not offer', exampleXml.Step2.replace('<field name="IMAGE">12</field>', '<field name="IMAGE">99</field>'), 'no choice "99" for IMAGE'],
    [
      'a block that does not fit where it stands',
      `${XML_OPEN}<block type="control_forever" id="a" x="0" y="0"><statement name="SUBSTACK"><block type="math_number" id="b"><field name="NUM">1</field></block></statement></block></xml>`,
      'does not build',
    ],
  ])('for %s', (_, text, reason) => {
    const check = checkWorkspaceXml(Blockly, text);
    expect(check.ok).toBe(false);
    // The reason is compared as well, since a refusal by the wrong check would otherwise pass.
    expect(check.ok ? '' : check.reason).toContain(reason);
  });

  it('and passes a sound one', () => {
    // The counterpart to the table, which a check that refused everything would also satisfy.
    expect(checkWorkspaceXml(Blockly, exampleXml.Step4).ok).toBe(true);
  });
});

import type * as BlocklyCore from 'blockly/core';

export const XHTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** One element as the saved form writes it: every element with an end tag, no namespaces. */
function elementText(element: Element): string {
  const attributes = Array.from(element.attributes)
    .filter((attribute) => attribute.name !== 'xmlns' && !attribute.name.startsWith('xmlns:'))
    .map((attribute) => ` ${attribute.name}="${escapeAttribute(attribute.value)}"`)
    .join('');
  const inner = Array.from(element.childNodes)
    .map((node) => {
      if (node.nodeType === ELEMENT_NODE) return elementText(node as Element);
      if (node.nodeType === TEXT_NODE) return escapeText(node.nodeValue ?? '');
      return '';
    })
    .join('');
  return `<${element.localName}${attributes}>${inner}</${element.localName}>`;
}

/**
 * The workspace in the saved form: one line, the root in the XHTML namespace,
 * the variables element always first (empty when there are none), then the
 * top-level blocks with their positions.
 */
export function workspaceXmlText(Blockly: typeof BlocklyCore, workspace: BlocklyCore.Workspace): string {
  const root = Blockly.Xml.workspaceToDom(workspace);
  const variables = Blockly.Xml.variablesToDom(workspace.getVariableMap().getAllVariables());
  const rest = Array.from(root.children).filter((child) => child.localName !== 'variables');
  return `<xml xmlns="${XHTML_NAMESPACE}">${elementText(variables)}${rest.map(elementText).join('')}</xml>`;
}

export type XmlCheck = { ok: true; root: Element } | { ok: false; reason: string };

/**
 * Whether a saved workspace can be loaded whole. Loading stops at the first
 * fault and leaves what it built so far, so the text is checked, and then built
 * once on a workspace of its own, before it goes near the one on screen.
 */
export function checkWorkspaceXml(Blockly: typeof BlocklyCore, text: unknown): XmlCheck {
  if (typeof text !== 'string') return { ok: false, reason: `a workspace must be a text, not ${typeof text}` };
  // Strictly XML: a text cut short must not load as the part that is left.
  const parsed = new DOMParser().parseFromString(text, 'text/xml');
  const root = parsed.documentElement;
  if (!root || parsed.getElementsByTagName('parsererror').length > 0) {
    return { ok: false, reason: 'the workspace is not well-formed XML' };
  }
  if (root.localName !== 'xml') return { ok: false, reason: `the workspace starts with <${root.localName}>, not <xml>` };
  const blocks = [...Array.from(root.getElementsByTagName('block')), ...Array.from(root.getElementsByTagName('shadow'))];
  for (const block of blocks) {
    const type = block.getAttribute('type');
    if (!type) return { ok: false, reason: `a <${block.localName}> has no type` };
    if (!Object.prototype.hasOwnProperty.call(Blockly.Blocks, type)) return { ok: false, reason: `unknown block type "${type}"` };
  }
  const unoffered = unofferedChoice(Blockly, blocks);
  if (unoffered) return { ok: false, reason: unoffered };
  const trial = new Blockly.Workspace();
  try {
    Blockly.Xml.domToWorkspace(root, trial);
  } catch (error) {
    return { ok: false, reason: `the workspace does not build: ${error instanceof Error ? error.message : String(error)}` };
  } finally {
    trial.dispose();
  }
  return { ok: true, root };
}

/**
 * A menu takes its first choice in place of one it does not offer; opening
 * such a program would change it without a word. Names the first such field.
 */
function unofferedChoice(Blockly: typeof BlocklyCore, sources: Element[]): string | undefined {
  const probes = new Blockly.Workspace();
  try {
    for (const source of sources) {
      const type = source.getAttribute('type') ?? '';
      const probe = probes.newBlock(type);
      for (const fieldElement of Array.from(source.children).filter((child) => child.localName === 'field')) {
        const name = fieldElement.getAttribute('name') ?? '';
        const field = probe.getField(name);
        const value = fieldElement.textContent ?? '';
        if (field instanceof Blockly.FieldDropdown && !field.getOptions(false).some((option) => option[1] === value)) {
          return `${type} has no choice "${value}" for ${name}`;
        }
      }
    }
    return undefined;
  } finally {
    probes.dispose();
  }
}

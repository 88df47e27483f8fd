import './nodeJsdom';

import * as Blockly from 'blockly/core';
import { Order } from 'blockly/python';

import { install } from '../extension/V8AZE';
import { ProgramGenerator } from '../page/programGenerator';
import { checkWorkspaceXml, workspaceXmlText } from '../page/workspaceXml';

/** The block set installed on Blockly without a page, as the node tests use it. */
export function installHeadless() {
  const generator = new ProgramGenerator();
  const blockSet = install({ Blockly, generator, Order });

  /** Loads a saved workspace into a fresh workspace with no view. */
  function load(xmlText: string): Blockly.Workspace {
    const check = checkWorkspaceXml(Blockly, xmlText);
    if (!check.ok) throw new Error(check.reason);
    const workspace = new Blockly.Workspace();
    Blockly.Xml.domToWorkspace(check.root, workspace);
    return workspace;
  }

  return {
    Blockly,
    generator,
    blockSet,
    load,
    save: (workspace: Blockly.Workspace) => workspaceXmlText(Blockly, workspace),
    python: (workspace: Blockly.Workspace) => generator.programCode(workspace),
  };
}

/** Lets Blockly fire the events it has queued, so none is left for after the test. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

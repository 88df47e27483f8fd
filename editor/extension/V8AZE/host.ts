import type * as BlocklyCore from 'blockly/core';
import type { Order } from 'blockly/python';

import type { ProgramGenerator } from '../../page/programGenerator';

/**
 * What the editor page hands to its block set. The block set carries no copy of
 * Blockly: it works on the page's own instance.
 */
export interface BlockSetHost {
  Blockly: typeof BlocklyCore;
  generator: ProgramGenerator;
  Order: typeof Order;
}

/** What the block set gives back once its blocks are registered. */
export interface BlockSet {
  toolbox: BlocklyCore.utils.toolbox.ToolboxInfo;
}

/** The block set script, once evaluated, exposes this under its global name. */
export interface BlockSetModule {
  install(host: BlockSetHost): BlockSet;
}

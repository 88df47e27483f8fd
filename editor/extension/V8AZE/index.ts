import { blockDefinitions } from './blocks';
import { registerFieldMatrix } from './fieldMatrix';
import { registerGenerators } from './generators';
import type { BlockSet, BlockSetHost } from './host';
import { toolbox } from './toolbox';

/** The robot's block set: its light-grid field, its blocks, their Python and the toolbox. */
export function install(host: BlockSetHost): BlockSet {
  registerFieldMatrix(host.Blockly);
  host.Blockly.common.defineBlocks(host.Blockly.common.createBlockDefinitionsFromJsonArray(blockDefinitions));
  registerGenerators(host);
  return { toolbox };
}

import type * as Blockly from 'blockly/core';
import { PythonGenerator } from 'blockly/python';

/** A hat: a block that can only start a stack. Each one is a program of its own. */
export function startsProgram(block: Blockly.Block): boolean {
  return !block.previousConnection && !block.outputConnection;
}

/**
 * Python for the controller's prompt, two spaces per level. Only the stacks under
 * a hat become code: blocks lying loose on the workspace generate nothing. Block
 * comments are left out, since the prompt would take their spacing and ';' as
 * typing.
 */
export class ProgramGenerator extends PythonGenerator {
  constructor() {
    super('Python');
  }

  /** Puts `import name` at the top of the program being generated. */
  importModule(name: string): void {
    this.definitions_[`import_${name}`] = `import ${name}`;
  }

  /** The code of the stack that follows `block`, as a hat's generator takes it. */
  stackBelow(block: Blockly.Block): string {
    const code = this.blockToCode(block.getNextBlock());
    return typeof code === 'string' ? code : code[0];
  }

  override scrub_(block: Blockly.Block, code: string, thisOnly?: boolean): string {
    if (!block.getParent()) return startsProgram(block) ? code : '';
    if (thisOnly) return code;
    return code + this.stackBelow(block);
  }

  /** The whole program, without a line end after its last line; '' when there is none. */
  programCode(workspace: Blockly.Workspace): string {
    return this.workspaceToCode(workspace).replace(/\n+$/, '');
  }
}

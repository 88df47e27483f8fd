/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import * as fc from 'fast-check';

import { compensationProblems } from '../../testing/compensationSafe';
import { installHeadless, settle } from '../../testing/headlessBlockSet';
import { blockTypes } from './blocks';

const editor = installHeadless();
afterAll(settle);

type Json = { type: string; inputs?: Record<string, { block?: Json; shadow?: Json }>; next?: { block: Json }; fields?: Record<string, unknown> };

/**
 * Finds out what a block can do by creating one in a throwaway workspace and looking at its
 * connections, so the test follows the definitions instead of repeating them. An output marks a
 * value block; a next connection means a block may follow.
 */
function shapeOf(type: string): { value: boolean; next: boolean } {
  const workspace = new editor.Blockly.Workspace();
  const block = workspace.newBlock(type);
  const shape = { value: block.outputConnection !== null, next: block.nextConnection !== null };
  workspace.dispose();
  return shape;
}
const isValueBlock = (type: string) => shapeOf(type).value;
const takesNext = (type: string) => shapeOf(type).next;

// Every block of the toolbox as it comes out of it, with its default inputs.
const categories = editor.blockSet.toolbox.contents as { contents: Json[] }[];
/**
 * Keeps only the type and the default inputs, so each drawn block starts with the same shadows a
 * user gets when dragging it out.
 */
const templates = categories.flatMap((category) => category.contents).map(({ type, inputs }) => ({ type, inputs }));
/**
 * Leaves out the start block, because build puts it on top of each program itself. The check for
 * undefined comes before isValueBlock, which would otherwise try to create an unregistered type.
 */
const statementTemplates = templates.filter(({ type }) => {
  const block = editor.Blockly.Blocks[type];
  return type !== 'V8AZE_jmd_start' && block !== undefined && !isValueBlock(type);
});
/**
 * These go straight into the if block's CONDITION, which takes only 'Boolean' outputs, so a
 * toolbox value block of another type would not fit there.
 */
const conditionTemplates = templates.filter(({ type }) => isValueBlock(type));



/** A stack of statements, each possibly holding stacks of its own. */
const stack: fc.Memo<Json | undefined> = fc.memo((depth) => {
  // The depth limits nesting: at depth 1 the inner stacks are undefined, which ends the recursion.
  // The last value is null when no condition is drawn, leaving that input empty.
  const statement = fc
    .tuple(fc.constantFrom(...statementTemplates), depth > 1 ? stack(depth - 1) : fc.constant(undefined), depth > 1 ? stack(depth - 1) : fc.constant(undefined), fc.option(fc.constantFrom(...conditionTemplates)))
    .map(([template, inner, other, condition]): Json => {
      // The template object is shared by all draws, so its inputs are copied before stacks are
      // added; otherwise one draw would leak into the next.
      const inputs: Json['inputs'] = { ...template.inputs };
      if (template.type === 'control_forever' && inner) inputs.SUBSTACK = { block: inner };
      if (template.type === 'control_if_else') {
        if (inner) inputs.SUBSTACK = { block: inner };
        if (other) inputs.SUBSTACK2 = { block: other };
        if (condition) inputs.CONDITION = { block: { type: condition.type, inputs: condition.inputs } };
      }
      return { type: template.type, inputs };
    });
  // Links from the last block backwards, so each block receives the finished chain below it. For
  // wait, forever, stop, the stop is dropped because forever takes nothing after it, leaving wait
  // followed by forever. An empty list gives undefined, which means no stack.
  return fc.array(statement, { maxLength: 4 }).map((statements) =>
    // A block without a place below it (forever) ends its stack.
    statements.reduceRight<Json | undefined>((next, block) => (next && takesNext(block.type) ? { ...block, next: { block: next } } : block), undefined),
  );
});

/**
 * The numbers and choices need at least one entry, because build picks from them modulo their
 * length. The loose stack hangs under no start block, so code generation also meets blocks that
 * belong to no task.
 */
const workspaceShape = fc.record({
  hats: fc.array(stack(4), { minLength: 1, maxLength: 3 }),
  loose: fc.option(stack(2)),
  numbers: fc.array(fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double({ noNaN: true, min: -1e6, max: 1e6 })), { minLength: 1, maxLength: 8 }),
  choices: fc.array(fc.nat(), { minLength: 1, maxLength: 8 }),
});

type WorkspaceShape = typeof workspaceShape extends fc.Arbitrary<infer T> ? T : never;

/** Builds the workspace, then sets every number and every dropdown from the drawn values, in turn. */
function build({ hats, loose, numbers, choices }: WorkspaceShape) {
  const { Blockly } = editor;
  const workspace = new Blockly.Workspace();
  hats.forEach((body) => Blockly.serialization.blocks.append({ type: 'V8AZE_jmd_start', ...(body ? { next: { block: body } } : {}) }, workspace));
  if (loose) Blockly.serialization.blocks.append(loose, workspace);
  // Both counters run on across the whole workspace, so a short list is reused from its start:
  // numbers 5 and -2 fill three number fields with 5, -2, 5.
  let n = 0;
  let c = 0;
  // Asks for the blocks in order, so the same drawn values land on the same fields each time.
  // Shadow blocks are included, which is how the default numbers get replaced.
  for (const block of workspace.getAllBlocks(true)) {
    for (const input of block.inputList) {
      for (const field of input.fieldRow) {
        if (field instanceof Blockly.FieldNumber) field.setValue(numbers[n++ % numbers.length]);
        else if (field instanceof Blockly.FieldDropdown) {
          const options = field.getOptions(false);
          // The modulo turns any drawn number into a valid index: 9 with four options picks index
          // 1. Element [1] of an option is its stored value, element [0] the text shown.
          field.setValue(options[choices[c++ % choices.length] % options.length][1]);
        }
      }
    }
  }
  return workspace;
}

describe('generated Python stays inside what the compensation carries unchanged', () => {
  it('draws from every block of the set', () => {
    // Guards the property test below against gaps: a block that is neither a template nor a shadow
    // inside one would never be generated, and this comparison fails instead of letting that pass
    // unnoticed.
    const drawn = new Set([...statementTemplates, ...conditionTemplates].map(({ type }) => type));
    const shadows = new Set(JSON.stringify(templates).match(/"type":"[^"]+"/g)?.map((pair) => pair.slice(8, -1)));
    expect([...new Set([...drawn, ...shadows, 'V8AZE_jmd_start'])].sort()).toEqual([...blockTypes].sort());
  });

  it('for random workspaces: two-space steps, no ";", no TAB, no two spaces inside a line, no two empty lines in a block, no else at column 0', () => {
    fc.assert(
      fc.property(workspaceShape, (shape) => {
        const workspace = build(shape);
        // Disposes the workspace even when the check fails, since fast-check then builds many more
        // while it shrinks the failing case.
        try {
          const python = editor.python(workspace);
          expect(compensationProblems(python)).toEqual([]);
        } finally {
          workspace.dispose();
        }
      }),
      { numRuns: 200, seed: 15 },
    );
  });

  // Shows that the checker can fail. If it reported nothing for these broken programs, the
  // property above would pass without proving anything.
  it.each([
    ['a ";"', 'import rcu\ndef task1():\n  a = 1; b = 2'],
    ['a TAB', 'def task1():\n\tpass'],
    ['three spaces of indentation', 'def task1():\n   pass'],
    ['two spaces inside a line', 'def task1():\n  x  = 1'],
    ['two empty lines inside a block', 'def task1():\n  a()\n\n\n  b()'],
    ['else at column 0 after a block', 'if x:\n  a()\nelse:\n  b()'],
  ])('finds %s', (_, python) => {
    expect(compensationProblems(python)).not.toEqual([]);
  });
});

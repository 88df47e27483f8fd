/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import type * as BlocklyTypes from 'blockly/core';

import { generated } from '../testing/expectedPython';
import { installHeadless, settle } from '../testing/headlessBlockSet';

const { Blockly, blockSet, python } = installHeadless();
afterAll(settle);

type State = BlocklyTypes.serialization.blocks.State;

/**
 * A number as a shadow block, in the shape an entry of a block's `inputs` takes.
 */
const number = (value: number, type = 'math_number') => ({ shadow: { type, fields: { NUM: value } } });
/** A stack of blocks, each following the one before. */
function stack(...blocks: State[]): State {
  // Built from the last block backwards: for a, b, c it first hangs c under b, then that pair
  // under a. The blocks passed in are not changed. At least one is needed, as `reduceRight`
  // without a start value throws on an empty list.
  return blocks.reduceRight((next, block) => ({ ...block, next: { block: next } }));
}
/**
 * A stack headed by the start block; without further blocks it is the bare hat.
 */
const start = (task: number, ...blocks: State[]) =>
  stack({ type: 'V8AZE_jmd_start', fields: { TASKS: String(task) } }, ...blocks);

/**
 * The stacks are placed 400 apart from top to bottom. Blockly generates top-level blocks in order
 * of position, so the order of the arguments is the order of the code.
 */
function workspaceOf(...tops: State[]): BlocklyTypes.Workspace {
  const workspace = new Blockly.Workspace();
  Blockly.serialization.workspaces.load(
    { blocks: { languageVersion: 0, blocks: tops.map((top, i) => ({ ...top, x: 0, y: i * 400 })) } },
    workspace,
  );
  return workspace;
}

const run = (direction: number): State => ({ type: 'Q8RCUMOTION_Q8_SetMotionRun', fields: { DIRECTION: String(direction) } });

describe('programs', () => {
  it('are made only of stacks under a start block', () => {
    // One loose block and a loose stack of two: neither has a hat, so no program comes out at all.
    expect(python(workspaceOf(run(1), stack(run(2), run(3))))).toBe('');
    // The loose block stands above the hat and still leaves no trace in the code.
    expect(python(workspaceOf(run(4), start(1, run(1))))).toBe(
      generated('def task1():', '  rcu.SetMotionRun(1)', '', 'task1()'),
    );
  });

  it('fill empty bodies with pass', () => {
    expect(python(workspaceOf(start(2)))).toBe(generated('def task2():', '  pass', '', 'task2()'));
    expect(python(workspaceOf(start(1, { type: 'control_forever' })))).toBe(
      generated('def task1():', '  while rcu.System():', '    pass', '', 'task1()'),
    );
    // With nothing in the condition input the test becomes `False`, which keeps the line valid
    // Python.
    expect(python(workspaceOf(start(1, { type: 'control_if_else' })))).toBe(
      generated('def task1():', '  if False:', '    pass', '  else:', '    pass', '', 'task1()'),
    );
  });

  it('of several start blocks follow one another, each defined and then called', () => {
    // The call of task1 comes before the definition of task2, so the second task starts only when
    // the first has returned.
    expect(python(workspaceOf(start(1, run(1)), start(2, run(2))))).toBe(
      generated('def task1():', '  rcu.SetMotionRun(1)', '', 'task1()', '', 'def task2():', '  rcu.SetMotionRun(2)', '', 'task2()'),
    );
  });

  it("write sounds and timed patterns as the controller's own programs do", () => {
    // 4020100a04: a tick.
    const tick = '0000001' + '0000010' + '0000100' + '0101000' + '0010000';
    const code = python(
      workspaceOf(
        start(
          1,
          { type: 'V8AZE_Q8_setInSound', fields: { FREQUENCY: '1047' }, inputs: { TIME: number(0.25) } },
          {
            type: 'Q8RCUSHOW_Q8_SetDisplayPatternTime',
            inputs: { PATTERN: { shadow: { type: 'matrixdropdown', fields: { MATRIX: tick } } }, TIME: number(1) },
          },
          { type: 'Q8RCUMOTION_Q8_SetMotionSpeedRun', inputs: { LEFTSPEED: number(-50), RIGHTSPEED: number(20) } },
        ),
      ),
    );
    // Index 3 is the `def` line, so 4 to 6 are the three statements. The time of the sound stays a
    // product in the code and is not worked out to 250 beforehand.
    expect(code.split('\n').slice(4, 7)).toEqual([
      '  rcu.SetInSound(1047, (0.25 * 1000))',
      '  rcu.SetDisplayPatternTime("4020100a04", 1)',
      '  rcu.SetMotionSpeedRun(-50,20)',
    ]);
  });

  it('of every block stay as the prompt takes them: even indents, no tabs, no ";" and no inner runs of spaces', () => {
    // Takes the blocks from the toolbox itself, so a block added there is covered without a change
    // here.
    const statements = blockSet.toolbox.contents
      .flatMap((category) => ('contents' in category ? (category.contents as State[]) : []))
      .filter((block) => {
        const definition = Blockly.Blocks[block.type];
        // Whether a block can stand in the middle of a stack is seen from its connections, so one
        // is built in a throwaway workspace. Hats and value blocks lack one or both and drop out.
        const probe = new Blockly.Workspace().newBlock(block.type);
        const chains = Boolean(probe.previousConnection && probe.nextConnection);
        probe.workspace.dispose();
        return definition && chains;
      });
    const condition: State = { type: 'Q8RCUSENSOR_Q8_GetUltrasoundState', inputs: { DISTANCE: number(15) } };
    // The two-way branch gets a sensor block as its condition, so that the code of a value block
    // is checked along with the statements.
    const nested = stack(
      ...statements.map((block) => (block.type === 'control_if_else' ? { ...block, inputs: { CONDITION: { block: condition } } } : block)),
    );
    const code = python(workspaceOf(start(1, { type: 'control_forever', inputs: { SUBSTACK: { block: nested } } })));
    // Keeps the loop below from passing on next to nothing: if blocks generated no code, there
    // would be too few lines.
    expect(code.split('\n').length).toBeGreaterThan(statements.length + 4);
    for (const line of code.split('\n')) {
      // The indent is measured and then trimmed off, as runs of spaces are allowed there and
      // nowhere else in a line.
      const indent = line.length - line.trimStart().length;
      expect(indent % 2).toBe(0);
      expect(line.trimStart()).not.toMatch(/ {2}|\t|;/);
    }
  });
});

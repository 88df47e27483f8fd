/*
 * Turns blocks into Python by putting one function per block type into the generator's `forBlock`
 * table. Functions for statement blocks return lines that end in a newline, while those for value
 * blocks return the code with its precedence, from which Blockly decides whether brackets are
 * needed. The helpers at the top read inputs, nested statements and fields, and put a default
 * where a socket is empty, so an unfinished program still gives complete calls. The table must be
 * filled before code is generated, and its keys must equal the block types.
 */
import type * as BlocklyCore from 'blockly/core';

import { get16Number, NO_LIGHTS } from './get16Number';
import type { BlockSetHost } from './host';

type Block = BlocklyCore.Block;

/**
 * Python for each block. Calls take the forms of the controller's own programs:
 * motion and sensor arguments joined by "," alone, sound and timed patterns with
 * ", " and the duration given as seconds times 1000.
 */
export function registerGenerators({ generator, Order }: BlockSetHost): void {
  // An empty socket gives an empty string, which is falsy, so the fallback steps in; a plugged-in
  // zero arrives as the text "0" and is kept.
  const value = (block: Block, name: string, order: number, fallback: string) =>
    generator.valueToCode(block, name, order) || fallback;
  const argument = (block: Block, name: string) => value(block, name, Order.NONE, '0');
  // Python does not accept an empty body, so a branch without blocks becomes a `pass` line.
  const branch = (block: Block, name: string) => generator.statementToCode(block, name) || generator.PASS;
  const field = (block: Block, name: string) => String(block.getFieldValue(name));
  // Python has no literal for NaN or infinity, hence the `float` calls. A negative number counts
  // as a signed expression: -5 gives "-5" with `UNARY_SIGN`, 5 gives "5" with `ATOMIC`.
  const number = (block: Block): [string, number] => {
    const n = Number(block.getFieldValue('NUM'));
    if (Number.isNaN(n)) return ['float("nan")', Order.FUNCTION_CALL];
    if (n === Infinity) return ['float("inf")', Order.FUNCTION_CALL];
    if (n === -Infinity) return ['-float("inf")', Order.UNARY_SIGN];
    return [String(n), n < 0 ? Order.UNARY_SIGN : Order.ATOMIC];
  };

  const forBlock = generator.forBlock;

  forBlock['V8AZE_jmd_start'] = (block) => {
    generator.importModule('rcu');
    const task = `task${field(block, 'TASKS')}`;
    const stack = generator.stackBelow(block);
    const body = stack ? generator.prefixLines(stack, generator.INDENT) : generator.PASS;
    // The empty line ends the definition at the prompt before the call is typed.
    return `def ${task}():\n${body}\n${task}()\n`;
  };
  // Python calls `rcu.System()` again before each pass, so the loop ends once it returns something
  // false.
  forBlock['control_forever'] = (block) => `while rcu.System():\n${branch(block, 'SUBSTACK')}`;
  // No newline stands before `else:` because the branch text already ends with one.
  forBlock['control_if_else'] = (block) =>
    `if ${value(block, 'CONDITION', Order.NONE, 'False')}:\n${branch(block, 'SUBSTACK')}else:\n${branch(block, 'SUBSTACK2')}`;
  forBlock['control_wait'] = (block) => `rcu.SetWaitForTime(${argument(block, 'DURATION')})\n`;

  // The fallback carries its own quotes because it replaces the quoted text a pattern block would
  // return.
  forBlock['Q8RCUSHOW_Q8_SetDisplayPatternTime'] = (block) =>
    `rcu.SetDisplayPatternTime(${value(block, 'PATTERN', Order.NONE, `"${get16Number(NO_LIGHTS)}"`)}, ${argument(block, 'TIME')})\n`;
  forBlock['Q8RCUSHOW_Q8_SetDisplayExpression'] = (block) => `rcu.SetDisplayExpression(${field(block, 'IMAGE')})\n`;

  forBlock['Q8RCUMOTION_Q8_SetMotionSpeedRun'] = (block) =>
    `rcu.SetMotionSpeedRun(${argument(block, 'LEFTSPEED')},${argument(block, 'RIGHTSPEED')})\n`;
  forBlock['Q8RCUMOTION_Q8_SetMotionStop'] = () => 'rcu.SetMotionStop()\n';
  forBlock['Q8RCUMOTION_Q8_SetMotionRun'] = (block) => `rcu.SetMotionRun(${field(block, 'DIRECTION')})\n`;
  forBlock['Q8RCUMOTION_Q8_SetMotionRunTime'] = (block) =>
    `rcu.SetMotionRunTime(${field(block, 'DIRECTION')},${argument(block, 'TIME')})\n`;

  // The input is multiplied, so a weaker-binding expression such as a sum must come back in
  // brackets. A TIME of 0.25 gives `(0.25 * 1000)`, which is 250.
  forBlock['V8AZE_Q8_setInSound'] = (block) =>
    `rcu.SetInSound(${field(block, 'FREQUENCY')}, (${value(block, 'TIME', Order.MULTIPLICATIVE, '0')} * 1000))\n`;

  forBlock['Q8RCUSENSOR_Q8_GetUltrasoundState'] = (block) => [
    `rcu.GetUltrasoundState(${field(block, 'PORT')},${field(block, 'COMPARE')},${argument(block, 'DISTANCE')})`,
    Order.FUNCTION_CALL,
  ];
  forBlock['Q8RCUSENSOR_Q8_SetTraceV2I2AllColor'] = (block) =>
    `rcu.SetTraceV2I2AllColor(${field(block, 'PORT')},${argument(block, 'COLOR')})\n`;
  forBlock['Q8RCUSENSOR_Q8_SetTraceV2I2Threshold'] = (block) =>
    `rcu.SetTraceV2I2Threshold(${field(block, 'PORT')},${argument(block, 'TIME')})\n`;
  forBlock['Q8RCUSENSOR_Q8_GetTraceV2I2CChxState'] = (block) => [
    `rcu.GetTraceV2I2CChxState(${field(block, 'PORT')},${field(block, 'STATUS')})`,
    Order.FUNCTION_CALL,
  ];

  forBlock['Q8RCUSENSOR_menu_colorNumberMenusTwo'] = (block) => [field(block, 'colorNumberMenusTwo'), Order.ATOMIC];
  // A row "0100010" lights columns 1 and 5, so its value is 2 + 32 = 34 and its digits are "22".
  forBlock['matrixdropdown'] = (block) => [`"${get16Number(field(block, 'MATRIX'))}"`, Order.ATOMIC];
  forBlock['math_number'] = number;
  forBlock['math_positive_number'] = number;
}

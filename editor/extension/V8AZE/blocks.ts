/*
 * Describes the blocks as plain JSON data: their wording, fields, inputs, connections and colours.
 * Nothing is registered here and Blockly is imported for its types only, so other code has to hand
 * the definitions to Blockly. Blocks fit together through their check names: an input with check
 * 'Number', 'Boolean', 'Pattern' or 'Colour' takes a block whose output has the same name, so the
 * two must change together. Saved programs refer to blocks, inputs and fields by the names given
 * here, so renaming one breaks loading them. The light-grid field must be registered before a
 * block that holds it is created.
 */
import type * as BlocklyCore from 'blockly/core';

import { FIELD_MATRIX } from './fieldMatrix';
import {
  colourOptions,
  compareOptions,
  directionOptions,
  faceOptions,
  lineStateOptions,
  noteOptions,
  portOptions,
  taskOptions,
} from './options';

/** Block styles of the page's theme, one per toolbox category. */
export const styles = {
  events: 'kelvo_events',
  control: 'kelvo_control',
  display: 'kelvo_display',
  motion: 'kelvo_motion',
  sound: 'kelvo_sound',
  sensors: 'kelvo_sensors',
} as const;

type BlockJson = BlocklyCore.JsonBlockDefinition;

/**
 * An input that takes a block with output 'Number', which both number blocks have. The check
 * compares types and not values: a range such as -100 to 100 in a tooltip is not enforced by the
 * input, and a lower limit of 0 comes from plugging in math_positive_number.
 */
const numberInput = (name: string) => ({ type: 'input_value', name, check: 'Number' });
/**
 * Each option pairs the text shown with the value stored in the field, so wording can change
 * freely while stored values must stay as saved programs have them. Several blocks share one list,
 * as the port and direction blocks do, so editing a list changes all of them.
 */
const dropdown = (name: string, options: BlocklyCore.MenuOption[]) => ({ type: 'field_dropdown', name, options });
/**
 * For Blockly, null means the connection exists and accepts any statement block, while leaving the
 * key out means there is no connection. That is why the start block sets only nextStatement, so
 * nothing fits above it, and forever sets only previousStatement, so nothing can follow a loop
 * that does not end.
 */
const statement = { previousStatement: null, nextStatement: null };

/** Every block of the set, by the type names the saved programs use. */
export const blockDefinitions: BlockJson[] = [
  {
    type: 'V8AZE_jmd_start',
    message0: 'when program starts, task %1',
    args0: [dropdown('TASKS', taskOptions)],
    nextStatement: null,
    style: styles.events,
    tooltip: 'The program under this block runs when you press run.',
  },
  {
    type: 'control_forever',
    message0: 'forever',
    message1: '%1',
    args1: [{ type: 'input_statement', name: 'SUBSTACK' }],
    previousStatement: null,
    style: styles.control,
    tooltip: 'Repeats the blocks inside until the program is stopped.',
  },
  {
    type: 'control_if_else',
    message0: 'if %1 then',
    args0: [{ type: 'input_value', name: 'CONDITION', check: 'Boolean' }],
    message1: '%1',
    args1: [{ type: 'input_statement', name: 'SUBSTACK' }],
    message2: 'else',
    message3: '%1',
    args3: [{ type: 'input_statement', name: 'SUBSTACK2' }],
    ...statement,
    style: styles.control,
    tooltip: 'Runs the first blocks when the condition holds, the others when it does not.',
  },
  {
    type: 'control_wait',
    message0: 'wait %1 seconds',
    args0: [numberInput('DURATION')],
    ...statement,
    style: styles.control,
  },
  {
    type: 'Q8RCUSHOW_Q8_SetDisplayPatternTime',
    message0: 'show %1 for %2 seconds',
    args0: [{ type: 'input_value', name: 'PATTERN', check: 'Pattern' }, numberInput('TIME')],
    inputsInline: true,
    ...statement,
    style: styles.display,
  },
  {
    type: 'Q8RCUSHOW_Q8_SetDisplayExpression',
    message0: 'show face %1',
    args0: [dropdown('IMAGE', faceOptions)],
    ...statement,
    style: styles.display,
  },
  {
    type: 'Q8RCUMOTION_Q8_SetMotionSpeedRun',
    message0: 'drive left wheel %1 right wheel %2',
    args0: [numberInput('LEFTSPEED'), numberInput('RIGHTSPEED')],
    inputsInline: true,
    ...statement,
    style: styles.motion,
    tooltip: 'Wheel speeds from -100 to 100; below 0 turns the wheel backwards.',
  },
  {
    type: 'Q8RCUMOTION_Q8_SetMotionStop',
    message0: 'stop moving',
    ...statement,
    style: styles.motion,
  },
  {
    type: 'Q8RCUMOTION_Q8_SetMotionRun',
    message0: 'move %1',
    args0: [dropdown('DIRECTION', directionOptions)],
    ...statement,
    style: styles.motion,
  },
  {
    type: 'Q8RCUMOTION_Q8_SetMotionRunTime',
    message0: 'move %1 for %2 seconds',
    args0: [dropdown('DIRECTION', directionOptions), numberInput('TIME')],
    inputsInline: true,
    ...statement,
    style: styles.motion,
  },
  {
    type: 'V8AZE_Q8_setInSound',
    message0: 'play %1 for %2 seconds',
    args0: [dropdown('FREQUENCY', noteOptions), numberInput('TIME')],
    inputsInline: true,
    ...statement,
    style: styles.sound,
  },
  {
    type: 'Q8RCUSENSOR_Q8_GetUltrasoundState',
    message0: 'ultrasound %1 %2 %3 cm',
    args0: [dropdown('PORT', portOptions), dropdown('COMPARE', compareOptions), numberInput('DISTANCE')],
    inputsInline: true,
    output: 'Boolean',
    style: styles.sensors,
  },
  {
    type: 'Q8RCUSENSOR_Q8_SetTraceV2I2AllColor',
    message0: 'line sensor %1 looks for %2',
    args0: [dropdown('PORT', portOptions), { type: 'input_value', name: 'COLOR', check: 'Colour' }],
    inputsInline: true,
    ...statement,
    style: styles.sensors,
  },
  {
    type: 'Q8RCUSENSOR_Q8_SetTraceV2I2Threshold',
    message0: 'line sensor %1 sensitivity %2',
    args0: [dropdown('PORT', portOptions), numberInput('TIME')],
    inputsInline: true,
    ...statement,
    style: styles.sensors,
  },
  {
    type: 'Q8RCUSENSOR_Q8_GetTraceV2I2CChxState',
    message0: 'line sensor %1 sees %2',
    args0: [dropdown('PORT', portOptions), dropdown('STATUS', lineStateOptions)],
    inputsInline: true,
    output: 'Boolean',
    style: styles.sensors,
  },
  {
    type: 'Q8RCUSENSOR_menu_colorNumberMenusTwo',
    message0: '%1',
    args0: [dropdown('colorNumberMenusTwo', colourOptions)],
    output: 'Colour',
    style: styles.sensors,
  },
  {
    type: 'matrixdropdown',
    message0: '%1',
    args0: [{ type: FIELD_MATRIX, name: 'MATRIX' }],
    output: 'Pattern',
    style: styles.display,
  },
  {
    type: 'math_number',
    message0: '%1',
    args0: [{ type: 'field_number', name: 'NUM', value: 0 }],
    output: 'Number',
    style: styles.control,
  },
  {
    type: 'math_positive_number',
    message0: '%1',
    args0: [{ type: 'field_number', name: 'NUM', value: 0, min: 0 }],
    output: 'Number',
    style: styles.control,
  },
];

/**
 * Derived from the definitions, so a new block is listed here without further work. The tests
 * compare this list with the toolbox, so a block that is defined but missing there, both as a
 * block and as a shadow, makes them fail.
 */
export const blockTypes = blockDefinitions.map((definition) => definition.type);

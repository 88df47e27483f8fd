/*
 * Describes the block menu: six categories, each with ready-made blocks whose inputs are already
 * filled. Two small builders keep the entries short, and the category styles come from the block
 * definitions' module. `install` returns this object and the page gives it to Blockly in place of
 * the empty categories it starts with. Block types, inputs and fields are matched by name with the
 * definitions and the generators, so a rename has to be made in all of these places.
 */
import type * as BlocklyCore from 'blockly/core';

import { NO_LIGHTS } from './get16Number';
import { styles } from './blocks';

type Item = BlocklyCore.utils.toolbox.BlockInfo;

/**
 * A shadow block fills the socket until a real block is dropped on it, and shows again when that
 * block is taken away. The learner can therefore edit the number but not leave a hole.
 */
const number = (type: 'math_number' | 'math_positive_number', value: number) => ({
  shadow: { type, fields: { NUM: value } },
});
/**
 * The `inputs` key is added only when there are some: `block('control_forever')` gives just `kind`
 * and `type`, with no undefined entry for Blockly to read.
 */
const block = (type: string, inputs?: Item['inputs']): Item => ({ kind: 'block', type, ...(inputs ? { inputs } : {}) });

/** A smiling pattern, so a fresh display block shows what it does. */
const SMILE = '0100010' + '0100010' + '0000000' + '1000001' + '0111110';

/** The categories and their blocks, each input with its editable default. */
export const toolbox: BlocklyCore.utils.toolbox.ToolboxInfo = {
  kind: 'categoryToolbox',
  contents: [
    { kind: 'category', name: 'Events', categorystyle: styles.events, contents: [block('V8AZE_jmd_start')] },
    {
      kind: 'category',
      name: 'Control',
      categorystyle: styles.control,
      contents: [
        block('control_forever'),
        block('control_if_else'),
        block('control_wait', { DURATION: number('math_positive_number', 1) }),
      ],
    },
    {
      kind: 'category',
      name: 'Display',
      categorystyle: styles.display,
      contents: [
        block('Q8RCUSHOW_Q8_SetDisplayPatternTime', {
          PATTERN: { shadow: { type: 'matrixdropdown', fields: { MATRIX: SMILE } } },
          TIME: number('math_number', 1),
        }),
        block('Q8RCUSHOW_Q8_SetDisplayPatternTime', {
          PATTERN: { shadow: { type: 'matrixdropdown', fields: { MATRIX: NO_LIGHTS } } },
          TIME: number('math_number', 0.2),
        }),
        block('Q8RCUSHOW_Q8_SetDisplayExpression'),
      ],
    },
    {
      kind: 'category',
      name: 'Motion',
      categorystyle: styles.motion,
      contents: [
        block('Q8RCUMOTION_Q8_SetMotionRun'),
        block('Q8RCUMOTION_Q8_SetMotionRunTime', { TIME: number('math_number', 1) }),
        block('Q8RCUMOTION_Q8_SetMotionSpeedRun', {
          LEFTSPEED: number('math_number', 50),
          RIGHTSPEED: number('math_number', 50),
        }),
        block('Q8RCUMOTION_Q8_SetMotionStop'),
      ],
    },
    {
      kind: 'category',
      name: 'Sound',
      categorystyle: styles.sound,
      contents: [block('V8AZE_Q8_setInSound', { TIME: number('math_number', 0.25) })],
    },
    {
      kind: 'category',
      name: 'Sensors',
      categorystyle: styles.sensors,
      contents: [
        block('Q8RCUSENSOR_Q8_GetUltrasoundState', { DISTANCE: number('math_number', 15) }),
        block('Q8RCUSENSOR_Q8_GetTraceV2I2CChxState'),
        block('Q8RCUSENSOR_Q8_SetTraceV2I2AllColor', {
          COLOR: { shadow: { type: 'Q8RCUSENSOR_menu_colorNumberMenusTwo', fields: { colorNumberMenusTwo: '7' } } },
        }),
        block('Q8RCUSENSOR_Q8_SetTraceV2I2Threshold', { TIME: number('math_number', 5) }),
      ],
    },
  ],
};

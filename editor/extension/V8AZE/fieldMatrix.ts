/*
 * Adds a custom Blockly field for drawing a pattern of lights, kept as a string of "0" and "1"
 * characters. The string is the only state: the cells on the block and the buttons in the
 * drop-down are both repainted from it. A click goes through setValue, which validates the new
 * string, stores it and then triggers the repaint, so neither view is changed directly.
 * Registration has to happen before a block using the field is created.
 */
import type * as BlocklyCore from 'blockly/core';

import { get16Number, isLightsText, LIGHT_COLUMNS, LIGHT_COUNT, LIGHT_ROWS, NO_LIGHTS } from './get16Number';

export const FIELD_MATRIX = 'field_matrix';

const LIT = '#38BDFD';
const UNLIT = '#3a4d5e';
const PANEL = '#05090d';

// On the block: small cells; in the editor: cells a finger can hit.
const CELL = 6;
const GAP = 2;
const PAD = 4;
/**
 * Seven cells of 6, six gaps of 2 and padding of 4 on both sides give 8 + 42 + 12 = 62; the height
 * comes to 8 + 30 + 8 = 46 in the same way.
 */
const WIDTH = PAD * 2 + LIGHT_COLUMNS * CELL + (LIGHT_COLUMNS - 1) * GAP;
const HEIGHT = PAD * 2 + LIGHT_ROWS * CELL + (LIGHT_ROWS - 1) * GAP;
const EDITOR_CELL = 34;

/**
 * Returns a new string with one light flipped: index 1 turns "000" into "010". The length stays
 * the same, as validation requires.
 */
function toggled(lights: string, index: number): string {
  return lights.slice(0, index) + (lights[index] === '1' ? '0' : '1') + lights.slice(index + 1);
}

export interface FieldMatrixJson extends BlocklyCore.FieldConfig {
  lights?: string;
}

/**
 * Registers the light-grid field: its value is the 35 lights as "0"/"1", row by
 * row; it draws them on the block and edits them in a drop-down grid.
 */
export function registerFieldMatrix(Blockly: typeof BlocklyCore): void {
  // A repeated call does nothing, since registering the same field name twice makes Blockly throw.
  if (Blockly.registry.hasItem(Blockly.registry.Type.FIELD, FIELD_MATRIX)) return;
  const { dom, Svg, Size } = Blockly.utils;

  // Defined inside the function because it must extend the Field of the Blockly instance passed
  // in; a field built on another copy would not belong to the page's editor.
  class FieldMatrix extends Blockly.Field<string> {
    /**
     * Tells Blockly to save the field's value with the block; without it the pattern would be lost
     * on saving.
     */
    override SERIALIZABLE = true;
    /**
     * Undefined until initView has run. showLights skips it until then, so a field that is not
     * drawn can still hold and change its value.
     */
    private cells: SVGRectElement[] | undefined;
    private editorButtons: HTMLButtonElement[] | undefined;

    constructor(lights: string = NO_LIGHTS) {
      super(lights);
    }

    static override fromJson(options: FieldMatrixJson): FieldMatrix {
      return new FieldMatrix(options.lights);
    }

    protected override initView(): void {
      // Cells sit in a group of their own so the renderer's field styles leave their fills alone.
      const group = dom.createSvgElement(Svg.G, { class: 'kelvoMatrixCells' }, this.fieldGroup_);
      dom.createSvgElement(Svg.RECT, { width: WIDTH, height: HEIGHT, rx: 4, ry: 4, fill: PANEL }, group);
      this.cells = [];
      // Lights are numbered row by row, so index 8 is column 1 of row 1, counting from 0, and its
      // cell sits at x = 4 + 8 = 12, y = 12.
      for (let i = 0; i < LIGHT_COUNT; i++) {
        const column = i % LIGHT_COLUMNS;
        const row = Math.floor(i / LIGHT_COLUMNS);
        this.cells.push(
          dom.createSvgElement(
            Svg.RECT,
            { x: PAD + column * (CELL + GAP), y: PAD + row * (CELL + GAP), width: CELL, height: CELL, rx: 1, ry: 1 },
            group,
          ),
        );
      }
      this.showLights();
    }

    protected override updateSize_(): void {
      // The size is fixed, since no pattern makes the grid larger or smaller.
      this.size_ = new Size(WIDTH, HEIGHT);
    }

    protected override render_(): void {
      this.showLights();
      this.updateSize_();
    }

    /**
     * Returning null makes Blockly refuse the new value and keep the old one, so malformed text
     * from a saved program never reaches the drawing.
     */
    protected override doClassValidation_(newValue?: unknown): string | null {
      return isLightsText(newValue) ? newValue : null;
    }

    /**
     * The base class stores the value first; showLights reads it back through getValue, so the
     * other order would paint the old pattern.
     */
    protected override doValueUpdate_(newValue: string): void {
      super.doValueUpdate_(newValue);
      this.showLights();
    }

    /**
     * The field's text form is the ten hex digits, not the 35 characters of its value.
     */
    protected override getText_(): string {
      return get16Number(this.getValue() ?? NO_LIGHTS);
    }

    override getAriaValue(): string {
      const lit = [...(this.getValue() ?? NO_LIGHTS)].filter((c) => c === '1').length;
      return `${lit} of ${LIGHT_COUNT} lights on`;
    }

    protected override showEditor_(): void {
      const content = Blockly.DropDownDiv.getContentDiv();
      content.replaceChildren(this.buildEditor());
      Blockly.DropDownDiv.setColour('#0b2236', LIT);
      // Runs when the drop-down closes. Dropping the buttons keeps later value changes from
      // repainting elements that are no longer shown.
      Blockly.DropDownDiv.showPositionedByField<string>(this, () => {
        this.editorButtons = undefined;
      });
    }

    private buildEditor(): HTMLElement {
      const doc = this.fieldGroup_?.ownerDocument ?? document;
      const editor = doc.createElement('div');
      editor.setAttribute('role', 'group');
      editor.setAttribute('aria-label', 'Light grid, 7 by 5');
      editor.style.cssText = `display:grid;grid-template-columns:repeat(${LIGHT_COLUMNS},${EDITOR_CELL}px);gap:5px;padding:8px;`;
      this.editorButtons = [];
      for (let i = 0; i < LIGHT_COUNT; i++) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.setAttribute('aria-label', `Light row ${Math.floor(i / LIGHT_COLUMNS) + 1}, column ${(i % LIGHT_COLUMNS) + 1}`);
        button.style.cssText = `width:${EDITOR_CELL}px;height:${EDITOR_CELL}px;border:0;border-radius:6px;padding:0;cursor:pointer;`;
        // Reads the value at the moment of the click, not when the grid was built, so each click
        // adds to the ones before it.
        button.addEventListener('click', () => this.setValue(toggled(this.getValue() ?? NO_LIGHTS, i)));
        editor.appendChild(button);
        this.editorButtons.push(button);
      }
      for (const [label, lights] of [
        ['All off', NO_LIGHTS],
        ['All on', '1'.repeat(LIGHT_COUNT)],
      ] as const) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.setAttribute('aria-label', label);
        // Spans of 4 and 3 fill the seven columns, putting both buttons side by side in one last
        // row.
        button.style.cssText = `grid-column:span ${label === 'All off' ? 4 : 3};height:36px;border:0;border-radius:18px;background:#1d4766;color:#fff;font:bold 14px system-ui,sans-serif;cursor:pointer;`;
        button.addEventListener('click', () => this.setValue(lights));
        editor.appendChild(button);
      }
      // New buttons have no colour or pressed state yet, so they are painted once from the current
      // value.
      this.showLights();
      return editor;
    }

    private showLights(): void {
      const lights = this.getValue() ?? NO_LIGHTS;
      this.cells?.forEach((cell, i) => cell.setAttribute('fill', lights[i] === '1' ? LIT : UNLIT));
      this.editorButtons?.forEach((button, i) => {
        const on = lights[i] === '1';
        button.style.background = on ? LIT : UNLIT;
        button.setAttribute('aria-pressed', String(on));
      });
    }
  }

  Blockly.fieldRegistry.register(FIELD_MATRIX, FieldMatrix);
}

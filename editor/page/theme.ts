/*
 * Builds the editor's dark Blockly theme from one table of colours. Each row of the table gives a
 * style name its primary, secondary and tertiary colour; it becomes a block style and, by its
 * first colour alone, a category style of the same name. A block and its toolbox category
 * therefore match as long as both name the same row.
 */
import * as Blockly from 'blockly/core';

/** Bright, friendly block colours on the app's deep-blue background. */
const palette = {
  kelvo_events: ['#f7c325', '#fbd96b', '#c49a12'],
  kelvo_control: ['#ff8c1a', '#ffb366', '#d9700a'],
  kelvo_display: ['#9966ff', '#b794ff', '#774dcb'],
  kelvo_motion: ['#4c97ff', '#80b5ff', '#3373cc'],
  kelvo_sound: ['#cf63cf', '#e08fe0', '#bd42bd'],
  kelvo_sensors: ['#2ec4a5', '#6ee0c8', '#1e9c82'],
} as const;

/**
 * A constant of its own, so that code outside the theme can use the very colour the workspace has.
 */
export const WORKSPACE_BACKGROUND = '#001422';

/**
 * What is not set here falls back to the Classic theme.
 */
export const kelvoTheme = Blockly.Theme.defineTheme('kelvoDark', {
  name: 'kelvoDark',
  base: Blockly.Themes.Classic,
  blockStyles: Object.fromEntries(
    Object.entries(palette).map(([name, [colourPrimary, colourSecondary, colourTertiary]]) => [
      name,
      { colourPrimary, colourSecondary, colourTertiary, hat: name === 'kelvo_events' ? 'cap' : '' },
    ]),
  ),
  categoryStyles: Object.fromEntries(Object.entries(palette).map(([name, [colour]]) => [name, { colour }])),
  componentStyles: {
    workspaceBackgroundColour: WORKSPACE_BACKGROUND,
    toolboxBackgroundColour: '#0b2236',
    toolboxForegroundColour: '#ffffff',
    flyoutBackgroundColour: '#12304a',
    flyoutForegroundColour: '#e6f1ff',
    flyoutOpacity: 0.96,
    scrollbarColour: '#4d7394',
    scrollbarOpacity: 0.7,
    insertionMarkerColour: '#ffffff',
    insertionMarkerOpacity: 0.35,
    cursorColour: '#ffd54a',
    selectedGlowColour: '#ffd54a',
  },
  fontStyle: { family: 'system-ui, "Segoe UI", Roboto, sans-serif', weight: 'bold', size: 12 },
  startHats: true,
});

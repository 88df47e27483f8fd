// Blockly's node entry loads jsdom: give it the copy that node loaded for the
// test environment (see blocklyEnvironment.js). Import this before Blockly.
jest.mock('jsdom', () => (globalThis as unknown as { nodeJsdom: unknown }).nodeJsdom);

export {};

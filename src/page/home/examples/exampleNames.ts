export type ExampleName = 'Step1' | 'Step2' | 'Step3' | 'Step4';

/** The home cards' examples, in their order; their workspaces are in ./examples. */
export const EXAMPLE_NAMES: readonly ExampleName[] = ['Step1', 'Step2', 'Step3', 'Step4'];

import { readFileSync } from 'node:fs';

import type { Frame } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Colours the app's design fixes: the home switch's unlinked look ("#666" on
// "#ccc", 3.57:1) and linked look (white on "#38bdfd", 2.12:1), the device name
// in white on the home screen's "#35b9f9" (2.22:1, large bold text), and the
// custom pad's buttons (white on "#38bdfd", 2.12:1).
export const FIXED_COLOURS = ['[data-testid="home-switch"]', '[data-testid="home-device-name"]', '[data-testid^="custom-"]'];

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: number;
}

/**
 * Runs axe-core on the frame's own document (nested frames are checked on
 * their own) and gives one line per violated rule. Colour contrast leaves out
 * the elements of `contrastExempt`: colours the app's design fixes.
 */
export async function axeFindings(frame: Frame, contrastExempt: string[] = []): Promise<AxeFinding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  // Plain promise chains: the test's transform would turn an async function into helpers the page lacks.
  return frame.evaluate((exempt: string[]) => {
    type Run = { violations: { id: string; impact: string | null; nodes: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Run> } }).axe;
    return axe
      .run(document, { iframes: false, resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } })
      .then((all) =>
        axe
          .run({ include: [document], exclude: exempt }, { iframes: false, resultTypes: ['violations'], runOnly: ['color-contrast'] })
          .then((contrast) => all.violations.concat(contrast.violations)),
      )
      .then((violations) => violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'unknown', nodes: v.nodes.length })));
  }, contrastExempt);
}

/** The critical and serious ones. */
export const grave = (findings: AxeFinding[]): AxeFinding[] => findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');

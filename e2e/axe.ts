import { readFileSync } from 'node:fs';

import type { Frame } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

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

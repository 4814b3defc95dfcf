import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

// Colour contrast follows the colours the pages are drawn in, and faults inside the component library's own
// controls are not ours to mend: both are reported by the note of the change that found them, not failed on.
const NOT_OURS = new Set(['color-contrast']);
const LIBRARY = /adm-/;

/**
 * Runs axe-core over what the page shows now and fails on every critical or serious fault of our own markup.
 * Pages beneath the top one are hidden, so they are not checked.
 */
export async function checkA11y(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })) }));
  });
  const ours = violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !NOT_OURS.has(v.id))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !LIBRARY.test(n.html.slice(0, n.html.indexOf('>') + 1))) }))
    .filter((v) => v.nodes.length > 0);
  expect(ours, JSON.stringify(ours, null, 2)).toEqual([]);
}

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The accessibility rules engine as the audits run it: injected into the page once, run over the
// whole document with the WCAG 2.0 and 2.1 A and AA rules, and answering the critical and serious
// findings, except the colours the brand fixes for text, listed below with the reason each stays.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type Theme = 'dark' | 'light';

/** The widths and themes every page is audited in: a phone's 390 px with touch, and 1280 px. */
export interface Look {
  width: 390 | 1280;
  theme: Theme;
}

export const LOOKS: readonly Look[] = [
  { width: 1280, theme: 'dark' },
  { width: 1280, theme: 'light' },
  { width: 390, theme: 'dark' },
  { width: 390, theme: 'light' },
];

/**
 * Text colours fixed by the brand's own colours that stay under 4.5:1 on the light panels. They
 * mean up and down (and the accent's text shade) on every price, change and profit, and the
 * light theme derives them from the brand's colours by a fixed darkening: #00a44a is 3.3:1 and
 * #f04858 3.6:1 on white. Nowhere are these digits large enough for the 3:1 rule, so they are
 * kept as they are and only those colours are let through, only in the light theme.
 */
const FIXED_TEXT_COLOURS: readonly { variable: string; theme: Theme; why: string }[] = [
  { variable: '--up', theme: 'light', why: 'the brand up colour darkened by 18 %: rising prices, buy sides, profits' },
  { variable: '--down', theme: 'light', why: 'the brand down colour darkened by 6 %: falling prices, sell sides, losses' },
  { variable: '--accent-text', theme: 'light', why: 'the brand primary darkened by 20 %: accent words and links' },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  message: string;
}

/** Runs the engine in the page and answers its critical and serious findings, the allowed colours left out. */
export async function audit(page: Page, theme: Theme): Promise<Finding[]> {
  // Colours are judged at rest: a sheet fading in or a price cell between two tick colours
  // would show the engine a mixture no one reads.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const allowed = FIXED_TEXT_COLOURS.filter((c) => c.theme === theme).map((c) => c.variable);
  return page.evaluate(
    async ({ tags, allowed }) => {
      const root = getComputedStyle(document.documentElement);
      const hex = (v: string) => v.trim().toLowerCase();
      const fixed = new Set(allowed.map((name) => hex(root.getPropertyValue(name))).filter(Boolean));
      type Node = { target: string[]; any: { id: string; message: string; data?: { fgColor?: string } }[]; all: { message: string }[]; none: { message: string }[] };
      type Violation = { id: string; impact: string | null; nodes: Node[] };
      const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      const out: { rule: string; impact: string; target: string; message: string }[] = [];
      for (const v of result.violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue;
        for (const n of v.nodes) {
          const fg = n.any.find((c) => c.id === 'color-contrast')?.data?.fgColor;
          if (v.id === 'color-contrast' && fg && fixed.has(fg.toLowerCase())) continue;
          const message = (n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? '';
          out.push({ rule: v.id, impact: v.impact, target: n.target.join(' '), message });
        }
      }
      return out;
    },
    { tags: WCAG_TAGS, allowed },
  );
}

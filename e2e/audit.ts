import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, settled } from './fixtures';

// The accessibility audit of the walks: axe's findings of any impact, and every control's hit area.

// Run in the page through the browser's tools, which the page's script policy does not cover.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  state: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** Runs axe over the page as it stands and answers its findings, of any impact, minor ones included. */
export async function audit(page: Page, state: string): Promise<Found[]> {
  // Once animations have ended, so that colours are read as the worker sees them.
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as { id: string; impact: string; nodes: { target: string[]; html: string }[] }[];
  });
  // Every control a worker taps is at least 44 x 44 points, or its hit area is.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('button, input, textarea, a[href], [role="button"], [role="checkbox"], [role="link"]')]
      .filter((node) => !node.closest('[inert], [aria-hidden="true"]'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ node, box }) => `${Math.round(box.width)}x${Math.round(box.height)} ${node.outerHTML.slice(0, 120)}`),
  );
  const serious = violations.map((v) => ({
    state,
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.slice(0, 5).map((n) => n.html.slice(0, 160)),
  }));
  return small.length ? [...serious, { state, rule: 'hit area under 44 x 44', impact: 'serious', nodes: small }] : serious;
}

/** Walks the states in order, auditing each, and fails once at the end with every finding. */
export async function walk(page: Page, states: [string, () => Promise<void>][]) {
  const found: Found[] = [];
  for (const [state, reach] of states) {
    await reach();
    found.push(...(await audit(page, state)));
  }
  expect(found).toEqual([]);
}

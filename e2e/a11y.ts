// The accessibility check every journey runs on each screen state it visits: WCAG 2.1 A and AA.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { untilSettled } from './settled';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Best-practice rules, so outside the tags: they run because they are named.
const RULES = { 'landmark-one-main': { enabled: true }, 'landmark-no-duplicate-main': { enabled: true } };
// axe lets a page without a main pass whenever something fixed or absolute covers most of the
// viewport, as the app's page layers always do; only a modal dialog shown to screen readers may
// stand in for the main here.
const ONE_MAIN = {
  checks: [
    {
      id: 'page-has-main',
      options: {
        selector:
          "main:not([role]), [role='main'], [role='dialog'][aria-modal='true'], [role='alertdialog'][aria-modal='true']",
        passForModal: false,
      },
    },
  ],
};
const AXE_SOURCE = `${axe.source};axe.configure(${JSON.stringify(ONE_MAIN)});`;

/** Fails with each violation (rule, impact, help and the offending elements) listed. */
export async function expectNoA11yViolations(page: Page, state = page.url()): Promise<void> {
  // A half-faded page reads as low contrast: the check reads the screen once it has settled.
  await untilSettled(page);
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ rules: RULES })
    .withTags(TAGS)
    .analyze();
  // The check gathers its results in a blank tab of its own: once it closes, the page is put in
  // front again, or it goes on drawing a frame a second.
  await page.bringToFront();
  if (results.violations.length === 0) return;
  const lines = results.violations.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim());
    return `- ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes.map((n) => `    ${n}`).join('\n')}`;
  });
  throw new Error(`Accessibility violations on ${state}:\n${lines.join('\n')}`);
}

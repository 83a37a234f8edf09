// The accessibility check every journey runs on each screen state it visits: WCAG 2.1 A and AA.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { untilSettled } from './settled';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with each violation (rule, impact, help and the offending elements) listed. */
export async function expectNoA11yViolations(page: Page, state = page.url()): Promise<void> {
  // A half-faded page reads as low contrast: the check reads the screen once it has settled.
  await untilSettled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  if (results.violations.length === 0) return;
  const lines = results.violations.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim());
    return `- ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes.map((n) => `    ${n}`).join('\n')}`;
  });
  throw new Error(`Accessibility violations on ${state}:\n${lines.join('\n')}`);
}

// The accessibility check every journey runs on each screen state it visits: WCAG 2.1 A and AA.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with each violation (rule, impact, help and the offending elements) listed. */
export async function expectNoA11yViolations(page: Page, state = page.url()): Promise<void> {
  // Transitions end before the check: a half-faded page reads as low contrast.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A spinner turns for ever: only animations that end are waited for.
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => resolve());
      }),
  );
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  if (results.violations.length === 0) return;
  const lines = results.violations.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim());
    return `- ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes.map((n) => `    ${n}`).join('\n')}`;
  });
  throw new Error(`Accessibility violations on ${state}:\n${lines.join('\n')}`);
}

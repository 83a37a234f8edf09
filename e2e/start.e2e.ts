import { describe, expect, it } from 'vitest';
import { baseUrl, openJourney, withBrowser } from './browser';

withBrowser();

describe('start-up', () => {
  it('opens the built app on the brand orange with no console error', async () => {
    const { page, problems } = await openJourney('start');
    await page.goto(baseUrl());
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(250, 130, 49)');
    expect(problems).toEqual([]);
  });
});

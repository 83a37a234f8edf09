/*
 * Checks how the account links are built from settings, how opening one succeeds or fails, and how
 * the reason line of the profile is worded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDevice, setDevice } from '../../../platform/device';
import { fakeDevice } from '../../../platform/device/fakes';
import { contactLink, launchLink, termsUrl } from './accountLinks';
import { reasonLine } from './widget/DisplayMyInfos';

afterEach(() => resetDevice());

describe('account links', () => {
  it('take their addresses from the settings, with defaults', () => {
    // The spaces around the value are trimmed off.
    expect(termsUrl({ VITE_TERMS_URL: ' https://docs.example/terms ' })).toBe('https://docs.example/terms');
    expect(termsUrl({})).toMatch(/^https:\/\//);
    expect(contactLink({ VITE_CONTACT_EMAIL: 'hello@tilvo.example' })).toBe('mailto:hello@tilvo.example');
    // An empty setting counts as missing, so the default address is used.
    expect(contactLink({ VITE_CONTACT_EMAIL: '' })).toMatch(/^mailto:[^@]+@/);
  });

  it('open through the link layer, and fail with "Could not launch " and the link when refused', async () => {
    const dev = fakeDevice();
    setDevice(dev);
    await launchLink('mailto:hello@tilvo.example');
    expect(dev.links.opened).toEqual(['mailto:hello@tilvo.example']);
    // The fake link layer refuses this scheme, and launchLink replaces its error with one that
    // names the link.
    await expect(launchLink('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });
});

describe('reasonLine', () => {
  // The school appears only for "study"; "work" ignores it, and a null school leaves no trace.
  it.each([
    ['study', 'Université Lyon 2', 'Study at Université Lyon 2'],
    ['study', '', 'Study at '],
    ['work', 'Université Lyon 2', 'Work '],
    ['holidays', null, 'Holidays '],
  ])('%s with %j reads %j', (reason, school, line) => {
    expect(reasonLine(reason, school)).toBe(line);
  });
});

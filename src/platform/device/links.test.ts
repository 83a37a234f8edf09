import { describe, expect, it, vi } from 'vitest';
import { FakeLinks } from './fakes';
import { capacitorLinks, checkLink, webLinks } from './links';
import { LinkRefusedError } from './types';

const accepted: [string, string][] = [
  ['https://www.lyon.fr/demarches', 'https://www.lyon.fr/demarches'],
  ['HTTPS://Example.COM/a?b=1#c', 'https://example.com/a?b=1#c'],
  ['mailto:contact@tilvo.fr', 'mailto:contact@tilvo.fr'],
  ['mailto:contact@tilvo.fr?subject=Hello%20there', 'mailto:contact@tilvo.fr?subject=Hello%20there'],
];

const refused: [string, string][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript in upper case', 'JavaScript:alert(document.cookie)'],
  ['javascript split by a newline', 'java\nscript:alert(1)'],
  ['plain http', 'http://www.lyon.fr/'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['tel', 'tel:+33123456789'],
  ['relative path', '/formalities/visa'],
  ['protocol-relative', '//evil.example/x'],
  ['bare host', 'www.lyon.fr'],
  ['malformed', 'https://'],
  ['empty', ''],
  ['mailto without an address', 'mailto:'],
  ['mailto with only a subject', 'mailto:?subject=hi'],
];

describe('checkLink', () => {
  it.each(accepted)('opens %s as %s', (url, href) => {
    expect(checkLink(url)).toBe(href);
  });

  it.each(refused)('refuses %s', (_, url) => {
    expect(() => checkLink(url)).toThrow(LinkRefusedError);
  });
});

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } };
}

describe.each([
  ['web', webLinks],
  ['phone', capacitorLinks],
])('%s links', (_, make) => {
  it.each(refused)('refuses %s without navigating anywhere', async (__, url) => {
    const win = fakeWindow();
    await expect(make(win).openLink(url)).rejects.toBeInstanceOf(LinkRefusedError);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('hands a mail link to the mail app, leaving the page where it is', async () => {
    const win = fakeWindow();
    await make(win).openLink('mailto:contact@tilvo.fr');
    expect(win.location.assign).toHaveBeenCalledWith('mailto:contact@tilvo.fr');
    expect(win.open).not.toHaveBeenCalled();
  });
});

describe('web links', () => {
  it('opens a web link in a new browsing context without a handle back to the app', async () => {
    const win = fakeWindow();
    await webLinks(win).openLink('https://www.service-public.fr/');
    expect(win.open).toHaveBeenCalledWith('https://www.service-public.fr/', '_blank', 'noopener,noreferrer');
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});

describe('FakeLinks', () => {
  it('refuses what the real layers refuse and records what it opened', async () => {
    const links = new FakeLinks();
    await links.openLink('https://tilvo.fr/cgu.pdf');
    await expect(links.openLink('javascript:alert(1)')).rejects.toBeInstanceOf(LinkRefusedError);
    expect(links.opened).toEqual(['https://tilvo.fr/cgu.pdf']);
  });
});

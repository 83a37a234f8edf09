// Runs under jsdom: DOMPurify needs a real parser (happy-dom keeps scripts).
import { sanitizeArticleHtml } from './articleHtml';

/**
 * Parses the sanitized string back into elements, so the cases can query the result as a page
 * would hold it. The div is never attached to the document.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeArticleHtml(html);
  return div;
}

describe('sanitizeArticleHtml', () => {
  // Each selector lists everything that must be gone: "form, input" matches either element, so a
  // null result means that neither was kept.
  it.each([
    ['a script', '<p>a</p><script>window.pwned = 1</script>', 'script'],
    ['a style block', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['an svg with a script', '<svg><script>1</script></svg>', 'svg, script'],
  ])('drops %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('drops event attributes and inline styles', () => {
    const div = parse(
      '<p onclick="x()" style="color:red">t</p><img src="https://a.example/i.png" onerror="x()">',
    );
    // The image has an https address and so is kept; its onerror has to go through the attribute
    // list, not along with the element.
    expect(div.innerHTML).not.toMatch(/onclick|onerror|style=/);
    expect(div.textContent).toBe('t');
  });

  // A null means that the link loses its href while the anchor and its text stay. A relative
  // address is dropped as well, since it names no scheme.
  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['http://plain.example/', null],
    ['/relative', null],
    ['https://lyon.example/a?b=1', 'https://lyon.example/a?b=1'],
    ['mailto:contact@lyon.example', 'mailto:contact@lyon.example'],
  ])('keeps a link to %s only when https or mailto', (href, kept) => {
    const a = parse(`<a href="${href}">go</a>`).querySelector('a');
    expect(a?.textContent).toBe('go');
    expect(a?.getAttribute('href') ?? null).toBe(kept);
  });

  it('keeps https images only, lazy and without a referrer', () => {
    const div = parse(
      '<img src="https://a.example/i.png" alt="A"><img src="http://a.example/j.png"><img src="data:image/png;base64,AAAA">',
    );
    const imgs = div.querySelectorAll('img');
    // Unaccepted images are removed as whole elements, so one of three remains. DOMPurify by
    // itself lets data: addresses through on img, which leaves the third one to the hook in
    // articleHtml.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('https://a.example/i.png');
    expect(imgs[0].getAttribute('loading')).toBe('lazy');
    expect(imgs[0].getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('keeps the text, headings, lists, emphasis and figures', () => {
    const html =
      '<h2>T</h2><p>Some <strong>bold</strong> and <em>soft</em></p><ul><li>one</li></ul>' +
      '<figure><img src="https://a.example/i.png" alt=""><figcaption>cap</figcaption></figure>';
    const div = parse(html);
    for (const tag of ['h2', 'p', 'strong', 'em', 'ul', 'li', 'figure', 'figcaption', 'img']) {
      // The tag is passed as the assertion's message, so a failure names the element that went
      // missing.
      expect(div.querySelector(tag), tag).not.toBeNull();
    }
  });
});

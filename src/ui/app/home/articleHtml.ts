// Feed HTML comes from other sites: only an allow-list of tags and attributes is drawn, links
// and images only over https (links also mailto), images lazily and without a referrer.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = (
  'p br hr h1 h2 h3 h4 h5 h6 ul ol li dl dt dd strong b em i u s small sub sup mark q cite ' +
  'blockquote code pre a img figure figcaption span div'
).split(' ');
const ALLOWED_ATTR = 'href src alt title width height'.split(' ');

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      const protocol = protocolOf(href);
      if (protocol !== 'https:' && protocol !== 'mailto:') node.removeAttribute('href');
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (protocolOf(src) !== 'https:') {
        node.remove();
        return;
      }
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
      node.setAttribute('referrerpolicy', 'no-referrer');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
}

/** The article's HTML, reduced to what is safe to draw. */
export function sanitizeArticleHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https:|mailto:)/i,
  });
}

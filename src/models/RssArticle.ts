import { IMAGE_SRC, type RssItem } from '../helpers/RssParser';

/** Index just past the `>` that ends the tag opened at `start`, or undefined when it never ends. */
function tagEnd(html: string, start: number): number | undefined {
  const n = html.length;
  const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
  let i = start + 1;
  // The tag name.
  while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  while (i < n) {
    while (i < n && (isSpace(html[i]) || html[i] === '/')) i++;
    if (i >= n) return undefined;
    if (html[i] === '>') return i + 1;
    // Attribute name (a leading "=" belongs to it).
    i++;
    while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    while (i < n && isSpace(html[i])) i++;
    if (html[i] !== '=') continue;
    i++;
    while (i < n && isSpace(html[i])) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return undefined;
      i = close + 1;
    } else {
      while (i < n && !isSpace(html[i]) && html[i] !== '>') i++;
    }
  }
  return undefined;
}

const IMG_START = /<img\s/gi;

/** Removes the one `<img …>` tag that holds position `at`, and nothing around it. */
function removeTagAt(html: string, at: number): string {
  // Tags are read one after the other, so an "<img" inside an attribute value starts no tag.
  IMG_START.lastIndex = 0;
  for (let m = IMG_START.exec(html); m !== null && m.index <= at; m = IMG_START.exec(html)) {
    const end = tagEnd(html, m.index);
    if (end === undefined) break;
    if (end > at) return html.slice(0, m.index) + html.slice(end);
    IMG_START.lastIndex = end;
  }
  return html;
}

/** One news item: its title, its first image, and its HTML content without that image. */
export class RssArticle {
  private constructor(
    readonly title: string | null,
    /** Address of the first image of the content; "" when there is none. */
    readonly image: string,
    /** The item's HTML as the feed gave it (minus the image tag): render it only sanitized. */
    readonly content: string,
    /** The language the feed gives its text (a canonical tag); null when it says none. */
    readonly language: string | null = null,
  ) {}

  static fromRssItem(item: RssItem): RssArticle {
    const language = item.language ?? null;
    if (!item.content) return new RssArticle(item.title, '', '', language);
    const encoded = item.content.value;
    const image = item.content.images[0];
    if (image === undefined) return new RssArticle(item.title, '', encoded, language);
    return new RssArticle(item.title, image, removeFirstImageTag(encoded, image), language);
  }
}

/** The tag the first image was found in, and only that tag, goes (quoted either way, any case). */
function removeFirstImageTag(html: string, image: string): string {
  const first = IMAGE_SRC.exec(html);
  if (!first || first[1] !== image) return html;
  // Position of the "src=" that carried the address.
  const at = first.index + first[0].length - image.length - 2 - 'src='.length;
  return removeTagAt(html, at);
}

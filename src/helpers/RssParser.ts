// RSS 2.0 reading: just what the articles need (the first channel's items, their title, encoded
// content and language). fast-xml-parser builds plain data only; nothing in a feed is ever run.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** An item's "content:encoded": its text, and the image addresses found in it. */
export interface RssContent {
  readonly value: string;
  readonly images: readonly string[];
}

export interface RssItem {
  /** Text of the "title" element; null when the item has none. */
  readonly title: string | null;
  /** Null when the item has no "content:encoded" element. */
  readonly content: RssContent | null;
  /** The item's language ("dc:language"), else its channel's ("language"); absent when neither says. */
  readonly language?: string | null;
}

export interface RssFeed {
  readonly items: readonly RssItem[];
}

export class RssParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RssParseError';
  }
}

// With preserveOrder every element is { [tagName]: children[] } and every text { '#text': string }.
type XmlNode = { readonly [name: string]: unknown };

const TEXT = '#text';

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: false,
  // XML's character references (&#8217;) and the usual named entities of feeds written by hand.
  htmlEntities: true,
});

/** `<img`, one white-space character, the shortest run up to `src=`, a quote, the address, a quote. */
export const IMAGE_SRC = /<img\s.*?src=['"]([^'">]+)['"]/i;
const IMAGE = new RegExp(IMAGE_SRC.source, 'gi');

function nameOf(node: XmlNode): string | undefined {
  for (const key of Object.keys(node)) if (key !== TEXT && key !== ':@') return key;
  return undefined;
}

function childrenOf(node: XmlNode): XmlNode[] {
  const name = nameOf(node);
  const children = name === undefined ? undefined : node[name];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

function textOf(nodes: readonly XmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    const text = node[TEXT];
    if (text !== undefined) out += String(text);
    else out += textOf(childrenOf(node));
  }
  return out;
}

function findFirst(nodes: readonly XmlNode[], name: string): XmlNode | undefined {
  for (const node of nodes) {
    if (node[TEXT] !== undefined) continue;
    if (nameOf(node) === name) return node;
    const inner = findFirst(childrenOf(node), name);
    if (inner) return inner;
  }
  return undefined;
}

function child(node: XmlNode, name: string): XmlNode | undefined {
  return childrenOf(node).find((c) => c[TEXT] === undefined && nameOf(c) === name);
}

/** The image addresses of an HTML text, in order of appearance. */
export function findImages(html: string): string[] {
  return Array.from(html.matchAll(IMAGE), (m) => m[1]);
}

/**
 * A language tag as a feed gives it ("fr", "en-us"), in its canonical form ("en-US"); null for
 * none or for text that is not a language tag, so that nothing else reaches a `lang` attribute.
 */
export function languageTag(text: string | undefined): string | null {
  const tag = text?.trim() ?? '';
  if (tag === '') return null;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

function languageOf(node: XmlNode, name: string): string | null {
  const element = child(node, name);
  return element ? languageTag(textOf(childrenOf(element))) : null;
}

function readItem(item: XmlNode, channelLanguage: string | null): RssItem {
  const title = child(item, 'title');
  const encoded = child(item, 'content:encoded');
  const value = encoded ? textOf(childrenOf(encoded)) : undefined;
  const language = languageOf(item, 'dc:language') ?? channelLanguage;
  return {
    title: title ? textOf(childrenOf(title)) : null,
    content: value === undefined ? null : { value, images: findImages(value) },
    // An item of a feed that names no language keeps the shape it always had.
    ...(language === null ? {} : { language }),
  };
}

/** Parses an RSS document; fails on text that is not well-formed XML and without a "channel". */
export function parseRssFeed(xml: string): RssFeed {
  if (typeof xml !== 'string') throw new TypeError('An RSS document must be a text');
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    throw new RssParseError(`Not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  }
  const root = parser.parse(xml) as XmlNode[];
  const channel = findFirst(root, 'channel');
  if (!channel) throw new RssParseError('channel not found');
  const channelLanguage = languageOf(channel, 'language');
  const items = childrenOf(channel)
    .filter((c) => c[TEXT] === undefined && nameOf(c) === 'item')
    .map((item) => readItem(item, channelLanguage));
  return { items };
}

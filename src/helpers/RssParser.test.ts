import guide from './rss-fixtures/guide.xml?raw';
import emptyChannel from './rss-fixtures/empty-channel.xml?raw';
import noChannel from './rss-fixtures/no-channel.xml?raw';
import notXml from './rss-fixtures/not-xml.html?raw';
import { findImages, parseRssFeed } from './RssParser';

describe('parseRssFeed', () => {
  it('reads the items of the first channel only, in document order', () => {
    const feed = parseRssFeed(guide);
    expect(feed.items.map((i) => i.title)).toEqual([
      'Les traboules du Vieux Lyon – l’itinéraire & la carte',
      'Sans contenu',
      null,
      'Escaped content',
    ]);
  });

  it('reads "content:encoded" with its character data as plain text', () => {
    const [first, noContent, noTitle, escaped] = parseRssFeed(guide).items;
    expect(first.content?.value).toBe(
      '<p>Une balade &amp; ses passages.</p>\n' +
        '<img class="wp-image" src="https://guide.example.org/img/traboule.jpg?w=600&h=400" alt="Traboule" />\n' +
        "<p>Suite de l'article.</p>",
    );
    expect(first.content?.images).toEqual(['https://guide.example.org/img/traboule.jpg?w=600&h=400']);
    expect(noContent.content).toBeNull();
    expect(noTitle.content).toEqual({ value: '<p>An item without a title.</p>', images: [] });
    expect(escaped.content?.value).toBe('<p>Written with entities &amp; no CDATA</p>');
  });

  it('finds the channel at any depth', () => {
    const feed = parseRssFeed(
      '<root><wrapper><channel><item><title>deep</title></item></channel></wrapper></root>',
    );
    expect(feed.items).toEqual([{ title: 'deep', content: null }]);
  });

  it('gives an empty list for a channel without items', () => {
    expect(parseRssFeed(emptyChannel).items).toEqual([]);
  });

  it('keeps titles as texts even when they look like numbers', () => {
    expect(
      parseRssFeed('<rss><channel><item><title>0012</title></item></channel></rss>').items[0].title,
    ).toBe('0012');
  });

  it.each([
    ['a document without a channel', noChannel, 'channel not found'],
    ['an HTML error page', notXml, /well-formed/],
    ['text that is not XML at all', 'Service unavailable', /well-formed/],
    ['an empty body', '', /well-formed/],
  ])('fails on %s', (_name, text, message) => {
    expect(() => parseRssFeed(text)).toThrow(message);
  });
});

describe('findImages', () => {
  it.each([
    ['double quotes', '<img src="a.jpg">', ['a.jpg']],
    ['single quotes', "<img src='a.jpg'>", ['a.jpg']],
    ['capitals', '<IMG SRC="a.jpg">', ['a.jpg']],
    ['attributes before src', '<img class="x" width="3" src="a.jpg"/>', ['a.jpg']],
    [
      'in order of appearance',
      '<img src="a.jpg"/> <img src="b.jpg"/>\n<img src="c.jpg"/>',
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    ['no white space after <img', '<imgsrc="a.jpg">', []],
    ['src on the next line', '<img class="x"\nsrc="a.jpg">', []],
    ['an empty address', '<img src="">', []],
    ['no image', '<p>text</p>', []],
  ])('%s', (_name, html, images) => {
    expect(findImages(html)).toEqual(images);
  });
});

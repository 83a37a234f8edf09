import guide from '../helpers/rss-fixtures/guide.xml?raw';
import twoImages from '../helpers/rss-fixtures/two-images.xml?raw';
import hostile from '../helpers/rss-fixtures/hostile.xml?raw';
import { findImages, parseRssFeed, type RssItem } from '../helpers/RssParser';
import { RssArticle } from './RssArticle';

const item = (html: string | null, title: string | null = 't'): RssItem => ({
  title,
  content: html === null ? null : { value: html, images: findImages(html) },
});
const articles = (xml: string) => parseRssFeed(xml).items.map((i) => RssArticle.fromRssItem(i));

describe('RssArticle.fromRssItem', () => {
  it('takes the title, the first image and the content without that image', () => {
    const [first, noContent, noTitle] = articles(guide);
    expect(first.title).toBe('Les traboules du Vieux Lyon – l’itinéraire & la carte');
    expect(first.image).toBe('https://guide.example.org/img/traboule.jpg?w=600&h=400');
    expect(first.content).toBe("<p>Une balade &amp; ses passages.</p>\n\n<p>Suite de l'article.</p>");
    expect(noContent).toMatchObject({ title: 'Sans contenu', image: '', content: '' });
    expect(noTitle).toMatchObject({ title: null, image: '', content: '<p>An item without a title.</p>' });
  });

  it('removes only the first image tag when two images stand on one line', () => {
    const [oneLine, ownLines] = articles(twoImages);
    expect(oneLine.image).toBe('https://news.example.org/a.jpg');
    expect(oneLine.content).toBe(
      '<p>Intro  text between the images <img src="https://news.example.org/b.jpg" /> tail</p>',
    );
    expect(ownLines.image).toBe('https://news.example.org/a.jpg');
    expect(ownLines.content).toBe(
      '<p>Intro</p>\n\n<p>Middle</p>\n<img src="https://news.example.org/b.jpg" />\n<p>End</p>',
    );
  });

  it.each([
    ['closed by />', 'a <img src="i.jpg"/> b', 'i.jpg', 'a  b'],
    ['closed by >', 'a <img src="i.jpg"> b <br/> c', 'i.jpg', 'a  b <br/> c'],
    ['single quotes', "a <img src='i.jpg' /> b", 'i.jpg', 'a  b'],
    ['capitals', 'a <IMG SRC="i.jpg" ALT="x"/> b', 'i.jpg', 'a  b'],
    [
      'characters that mean something in a pattern',
      'a <img src="i(1).jpg?x=a+b|c*" /> b',
      'i(1).jpg?x=a+b|c*',
      'a  b',
    ],
    ['a quoted ">" in another attribute', 'a <img alt="1 > 0" src="i.jpg" title="x/>y"> b', 'i.jpg', 'a  b'],
    ['attributes on several lines', 'a <img src="i.jpg"\n  alt="x"\n  /> b', 'i.jpg', 'a  b'],
    [
      'an image tag without src before it',
      'a <img alt="x"> b <img src="i.jpg"> c',
      'i.jpg',
      'a <img alt="x"> b  c',
    ],
    ['"<img" inside an attribute value', 'a <img alt="<img x" src="i.jpg"> b', 'i.jpg', 'a  b'],
    ['the same image twice', '<img src="i.jpg"/>\n<img src="i.jpg"/>', 'i.jpg', '\n<img src="i.jpg"/>'],
    ['a tag that never ends', 'a <img src="i.jpg" b', 'i.jpg', 'a <img src="i.jpg" b'],
  ])('removes just the image tag: %s', (_name, html, image, content) => {
    const article = RssArticle.fromRssItem(item(html));
    expect(article.image).toBe(image);
    expect(article.content).toBe(content);
  });

  it.each([
    ['no content', null, '', ''],
    ['an empty content', '', '', ''],
    ['content without image', '<p>Just text</p>', '', '<p>Just text</p>'],
  ])('gives an empty image for %s', (_name, html, image, content) => {
    expect(RssArticle.fromRssItem(item(html))).toMatchObject({ image, content });
  });

  describe('a hostile item', () => {
    beforeEach(() => {
      delete (window as { __rssPwned?: boolean }).__rssPwned;
    });

    it('keeps its script, handler and javascript: link as plain text, running nothing', async () => {
      const bodyBefore = document.body.innerHTML;
      const [withCover, handlerOnFirst] = articles(hostile);
      await new Promise((r) => setTimeout(r, 50));

      expect(withCover.title).toBe('Hostile <b onmouseover="window.__rssPwned = true">title</b>');
      expect(withCover.image).toBe('https://news.example.org/cover.jpg');
      expect(withCover.content).toBe(
        '\n<p>Hello</p><script>window.__rssPwned = true;</script>\n' +
          '<img src="https://invalid.example/missing.png" onerror="window.__rssPwned = true">\n' +
          '<a href="javascript:window.__rssPwned = true">Read more</a>',
      );
      // An image tag that is removed goes whole, with its handler.
      expect(handlerOnFirst).toMatchObject({ image: 'x.png', content: '<p>Before</p><p>After</p>' });

      expect((window as { __rssPwned?: boolean }).__rssPwned).toBeUndefined();
      expect(document.body.innerHTML).toBe(bodyBefore);
      expect(typeof withCover.content).toBe('string');
    });
  });
});

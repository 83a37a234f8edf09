/*
 * Renders three strips on one page, feeds each from its own subject, and looks at what every state
 * draws. The tests push lists or errors into the subjects inside act, then read the cards, the
 * rings and the shared-element tags from the page. The page stack host is needed because a tapped
 * card pushes the article's page onto it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { findImages } from '../../../helpers/RssParser';
import { RssArticle } from '../../../models/RssArticle';
import { PageStackHost } from '../../../platform/navigation';
import { LatestValueSubject } from '../../../platform/stream';
import { LocalizationProvider } from '../../../localization/LocalizationProvider';
import { Feed } from './Feed';

const article = (title: string, html = '<p>x</p>') =>
  RssArticle.fromRssItem({ title, content: { value: html, images: findImages(html) } });

/**
 * The subjects start without a value, so the strips start out waiting. The heading is awaited
 * before the subjects are handed to the test.
 */
async function strips() {
  const blog = new LatestValueSubject<RssArticle[]>();
  const news = new LatestValueSubject<RssArticle[]>();
  const guide = new LatestValueSubject<RssArticle[]>();
  render(
    <LocalizationProvider preferredLanguages={['en']}>
      <PageStackHost>
        <Feed feedId="blog" title="Blog" articles={blog} />
        <Feed feedId="news" title="News" articles={news} />
        <Feed feedId="guide" title="" articles={guide} />
      </PageStackHost>
    </LocalizationProvider>,
  );
  await screen.findByRole('heading', { name: 'Blog' });
  return { blog, news, guide };
}

/**
 * Finds a strip through its heading, so it works for "Blog" and "News" but not for the untitled
 * guide strip.
 */
const strip = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;

describe('Feed', () => {
  it('shows a ring until its feed speaks, then the cards; a failed feed shows its error alone', async () => {
    const { blog, news, guide } = await strips();
    expect(within(strip('Blog')).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      blog.add([article('Traboules'), article('Fourvière')]);
      news.addError(new Error('HTTP 503'));
      // An empty list is still data: the guide strip must lose its ring too, which the count over
      // the whole screen below confirms.
      guide.add([]);
    });
    expect(
      within(strip('Blog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Traboules', 'Fourvière']);
    expect(within(strip('News')).getByText('Error: HTTP 503')).toBeInTheDocument();
    expect(within(strip('News')).queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('tags the pictures by feed and position, so equal titles never share a flight', async () => {
    const { blog, news } = await strips();
    const titles = [article('Fête des Lumières'), article('Fête des Lumières')];
    await act(async () => {
      blog.add(titles);
      news.add(titles);
    });
    const cards = screen.getAllByRole('button', { name: 'Fête des Lumières' });
    const tags = cards.map((card) => card.querySelector('[data-hero]')!.getAttribute('data-hero'));
    // One title appears on four cards, yet the tags differ: articleImage-blog-0,
    // articleImage-blog-1, articleImage-news-0 and articleImage-news-1.
    expect(new Set(tags).size).toBe(4);
    // The page opened from a card carries that card's tag, so the picture flies from it alone.
    await act(async () => cards[3].click());
    const page = screen.getByRole('heading', { level: 1, name: 'Fête des Lumières' }).parentElement!;
    // Cards come in document order, so cards[3] is the second news card and the page must carry
    // articleImage-news-1.
    expect(page.querySelector('[data-hero]')!.getAttribute('data-hero')).toBe(tags[3]);
  });
});

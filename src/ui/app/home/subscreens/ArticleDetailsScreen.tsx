/*
 * Shows one article, whose HTML passes through the sanitizer before it is drawn as raw markup.
 * React holds no handlers on elements made that way, so a single click handler on the surrounding
 * div catches the links' clicks as they bubble up and hands the address to the device. The hero
 * tag is the one of the tapped card, which lets the picture fly between the two pages.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useMemo, type MouseEvent } from 'react';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import type { RssArticle } from '../../../../models/RssArticle';
import { device } from '../../../../platform/device';
import { debugPrint } from '../../../../platform/log';
import { Hero, useNavigator } from '../../../../platform/navigation';
import { sanitizeArticleHtml } from '../articleHtml';
import { ArticleImage } from '../ArticleResume';
import '../home.css';

/** Links of an article open in the phone's apps, never inside the app's own page. */
function openLinkOf(event: MouseEvent<HTMLDivElement>): void {
  // The click may land on an element inside the link, such as bold text or a picture, so the
  // nearest enclosing anchor is looked up.
  const anchor = (event.target as Element).closest('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  // The sanitizer leaves an anchor in place when it strips its href; such a link does nothing.
  if (!href) return;
  device()
    .links.openLink(href)
    .catch((err: unknown) => debugPrint(`[HOME] Could not open ${href}: ${String(err)}`));
}

/** An article's own page: title, picture and its body. */
export function ArticleDetailsScreen({ article, heroTag }: { article: RssArticle; heroTag: string }) {
  const navigator = useNavigator();
  const l = AppLocalizations.of();
  // Only this sanitized string may reach dangerouslySetInnerHTML below. It is computed again when
  // the content changes, not on each redraw.
  const html = useMemo(() => sanitizeArticleHtml(article.content), [article.content]);
  return (
    <div className="tilvo-article">
      <div className="tilvo-article__bar">
        <button type="button" className="tilvo-article__back" onClick={() => navigator.pop()}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
          <span>{l.back}</span>
        </button>
      </div>
      {/* Focusable, so that a keyboard scrolls an article longer than the screen. */}
      <main className="tilvo-article__scroll" tabIndex={0} lang={article.language ?? undefined}>
        <h1 className="tilvo-article__title">{article.title ?? ''}</h1>
        <Hero tag={heroTag} style={{ borderRadius: 10, overflow: 'hidden', aspectRatio: '16 / 10' }}>
          <ArticleImage article={article} />
        </Hero>
        <div
          className="tilvo-article__body"
          onClick={openLinkOf}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </main>
    </div>
  );
}

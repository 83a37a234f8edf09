import { FadeRoute } from '../../route_transition/FadeRoute';
import type { RssArticle } from '../../../models/RssArticle';
import { Hero, useNavigator } from '../../../platform/navigation';
import { LogoImage } from '../../../widgets/TilvoLogo';
import { ArticleDetailsScreen } from './subscreens/ArticleDetailsScreen';
import './home.css';

export const CARD_SIDE = 160;

/** The image of an article: its own picture over https, else the app's logo. */
export function ArticleImage({ article, side }: { article: RssArticle; side?: number }) {
  const style = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
  if (article.image === '' || !article.image.startsWith('https://')) {
    // The logo is white: it stands on the brand orange.
    return (
      <div className="tilvo-article-logo">
        <LogoImage alt="" style={{ ...style, objectFit: 'contain' }} />
      </div>
    );
  }
  return (
    <img
      src={article.image}
      alt=""
      width={side}
      height={side}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      style={style}
      // A picture that fails leaves its area empty; the veil and title stay.
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

/** One square card of a news strip; a tap opens the article's page. */
export function ArticleResume({ article, heroTag }: { article: RssArticle; heroTag: string }) {
  const navigator = useNavigator();
  const title = article.title ?? '';
  return (
    <button
      type="button"
      className="tilvo-article-card"
      style={{ width: CARD_SIDE, height: CARD_SIDE }}
      onClick={() =>
        void navigator.push(new FadeRoute(<ArticleDetailsScreen article={article} heroTag={heroTag} />))
      }
    >
      <Hero tag={heroTag} style={{ position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' }}>
        <ArticleImage article={article} side={CARD_SIDE} />
      </Hero>
      <span className="tilvo-article-card__veil" aria-hidden="true" />
      <span className="tilvo-article-card__title" lang={article.language ?? undefined}>
        {title}
      </span>
    </button>
  );
}

import type { RssArticle } from '../../../models/RssArticle';
import type { Stream } from '../../../platform/stream';
import { useStream } from '../../../platform/useStream';
import { TilvoColors } from '../../../app/theme';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { ArticleResume, CARD_SIDE } from './ArticleResume';
import { ErrorText } from '../../ErrorText';

export interface FeedProps {
  /** Tells the strips apart in the cards' shared-element tags. */
  feedId: string;
  title: string;
  articles: Stream<RssArticle[]>;
}

/** One horizontal strip of article cards under its title. */
export function Feed({ feedId, title, articles }: FeedProps) {
  // The ring shows until the stream first speaks, even when the subject already holds a list.
  const snap = useStream(articles);
  let body;
  if (snap.hasError) {
    body = (
      <p className="tilvo-feed__error">
        <ErrorText error={snap.error} />
      </p>
    );
  } else if (snap.done && !snap.hasData) {
    body = null;
  } else if (!snap.hasData) {
    body = (
      <div className="tilvo-feed__center">
        <CommonProgressIndicator strokeWidth={4} color={TilvoColors.orange} size={36} />
      </div>
    );
  } else {
    body = (
      <ul className="tilvo-feed__list" aria-label={title || undefined}>
        {(snap.data ?? []).map((article, i) => (
          <li key={i}>
            <ArticleResume article={article} heroTag={`articleImage-${feedId}-${i}`} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="tilvo-feed">
      {/* The third strip keeps its empty title line. */}
      <h2 className="tilvo-feed__title">{title || '\u00a0'}</h2>
      <div style={{ height: CARD_SIDE + 20 }}>{body}</div>
    </section>
  );
}

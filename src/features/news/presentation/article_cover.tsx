/*
 * Draws an article's picture in a box of fixed shape, with an icon in its place when there is no
 * address or loading fails. The image's load and error events set a state that remembers which url
 * it belongs to.
 */
import ArticleIcon from '@material-symbols/svg-400/rounded/article.svg?react';
import { useState } from 'react';
import { Icon } from '../../../core/widgets/text/icon';
import styles from './article_cover.module.css';

interface ArticleCoverProps {
  readonly url: string | null;
  readonly radius: number;
  /** Width divided by height. */
  readonly aspectRatio: number;
}

/** The cover picture drawn whole and only ever scaled down, fading in; the gradient with the article icon without one. */
export function ArticleCover({ url, radius, aspectRatio }: ArticleCoverProps) {
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'shown' | 'failed' }>({ url, phase: 'loading' });
  // A phase recorded for another url counts as loading. If one picture failed and the prop then
  // changes to a second url, the old failure is ignored and the second picture gets its own
  // attempt, with no effect needed to reset the state.
  const phase = state.url === url ? state.phase : 'loading';
  return (
    <div className={styles.cover} style={{ aspectRatio, borderRadius: radius }}>
      {url === null || phase === 'failed' ? (
        <div className={styles.fallback}>
          <Icon icon={ArticleIcon} size={28} />
        </div>
      ) : (
        <img
          key={url}
          className={phase === 'shown' ? `${styles.image} ${styles.shown}` : styles.image}
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setState({ url, phase: 'shown' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </div>
  );
}

/*
 * Layers a coin's image over a letter monogram and follows the image's progress. Loading moves it
 * to fading, or straight to shown under reduced motion, where no transition end is awaited. The
 * end of the fade removes the monogram, and an error removes the image.
 */
import { memo, useState } from 'react';
import { Motion } from '../../theme/motion';
import { classNames } from '../layout/class_names';
import styles from './coin_icon.module.css';
import { monogramColors, monogramLetter } from './monogram';

export interface CoinIconProps {
  /** The coin's symbol or name, for the monogram. */
  readonly symbol: string;
  readonly imageUrl?: string;
  /** Diameter. */
  readonly size: number;
}

/**
 * The url ties a phase to the address it was reached for.
 */
type ImageState = { readonly url: string; readonly phase: 'fading' | 'shown' | 'failed' };

/** A coin's round logo; its letter monogram stands in while loading and when loading fails. */
export const CoinIcon = memo(function CoinIcon({ symbol, imageUrl, size }: CoinIconProps) {
  const [image, setImage] = useState<ImageState | null>(null);
  // When imageUrl changes, the stored url no longer matches, so the phase is undefined in that
  // same render and the monogram returns without a reset. A new address is also tried after an
  // earlier one failed.
  const phase = image && image.url === imageUrl ? image.phase : undefined;
  const hasImage = Boolean(imageUrl) && phase !== 'failed';
  const [from, to] = monogramColors(symbol);
  return (
    <div className={styles.icon} style={{ width: size, height: size }}>
      {phase !== 'shown' && (
        <span
          className={styles.monogram}
          style={{ background: `linear-gradient(to bottom right, ${from}, ${to})`, fontSize: `calc(${size * 0.44}px * var(--text-scale, 1))` }}
          aria-hidden
        >
          {monogramLetter(symbol)}
        </span>
      )}
      {hasImage && imageUrl && (
        <img
          key={imageUrl}
          className={classNames(styles.image, phase !== undefined && styles.loaded)}
          src={imageUrl}
          alt=""
          decoding="async"
          onLoad={() => setImage({ url: imageUrl, phase: Motion.reduced() ? 'shown' : 'fading' })}
          onTransitionEnd={() => setImage({ url: imageUrl, phase: 'shown' })}
          onError={() => setImage({ url: imageUrl, phase: 'failed' })}
        />
      )}
    </div>
  );
});

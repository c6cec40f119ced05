/*
 * Draws the heading row that page sections share, with a "More" button at its end. It keeps no
 * state and does no navigation: the caller supplies finished texts and a callback, and the word
 * "More" is the one text translated here.
 */
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './home_sections.module.css';

interface SectionHeaderProps {
  /** Already translated, as is the subtitle. */
  readonly title: string;
  /**
   * When left out, no paragraph is rendered. The check is against undefined, so an empty text
   * would still produce an empty paragraph.
   */
  readonly subtitle?: string;
  /**
   * Required, since the button is drawn in every case; the caller chooses how to navigate, for
   * example by `go` or `push`.
   */
  readonly onMore: () => void;
}

/** A section's title row: the title (and subtitle) at the start, the "More" link at the end. */
export function SectionHeader({ title, subtitle, onMore }: SectionHeaderProps) {
  const t = useT();
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitles}>
        <h2 className={AppText.title}>{title}</h2>
        {subtitle !== undefined && <p className={classNames(AppText.caption, TextColor.textMuted)}>{subtitle}</p>}
      </div>
      <Pressable pressedScale={0.95} onTap={onMore}>
        <span className={classNames(AppText.label, TextColor.textMuted, styles.more)}>
          {t('More')}
          <Icon icon={ChevronRight} size={18} />
        </span>
      </Pressable>
    </div>
  );
}

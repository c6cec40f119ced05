/*
 * Turns a security score into a word and a tone, and draws them as a card with a shield, a label
 * and a bar. The level function holds the thresholds, and the card uses its tone for the colours.
 */
import ShieldIcon from '@material-symbols/svg-400/rounded/shield.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import styles from './score_card.module.css';

/** "Strong" at 3, "Good" at 2, "Weak" below. */
export function scoreLevel(score: number): { readonly label: string; readonly tone: 'up' | 'warning' | 'down' } {
  // Scores of 3 and 5 both give "Strong", 2 gives "Good", 1 and 0 give "Weak". The score is taken
  // to be a whole number, since 2 is matched exactly.
  if (score >= 3) return { label: 'Strong', tone: 'up' };
  return score === 2 ? { label: 'Good', tone: 'warning' } : { label: 'Weak', tone: 'down' };
}

/**
 * The bar is the share of total: 2 of 4 fills 50%. The total must be above zero and no smaller
 * than the score. The level ignores it, so 3 is "Strong" whether out of 3 or 5.
 */
export function ScoreCard({ score, total, twoFactor }: { readonly score: number; readonly total: number; readonly twoFactor: boolean }) {
  const t = useT();
  // The tone is a key into colorVar, TextColor and the stylesheet, so a new tone needs an entry in
  // each. The label is an English key, translated where it is drawn.
  const level = scoreLevel(score);
  return (
    <section className={styles.card} aria-label={t('Account security')}>
      <div className={styles.head}>
        <Icon icon={ShieldIcon} size={22} color={colorVar[level.tone]} />
        <span className={classNames(AppText.subtitle, styles.title)}>{t('Account security')}</span>
        <span className={classNames(AppText.label, styles.level, TextColor[level.tone])} data-tone={level.tone}>
          {t(level.label)}
        </span>
      </div>
      <div className={styles.track}>
        <div className={classNames(styles.fill, styles[level.tone])} style={{ width: `${(score / total) * 100}%` }} />
      </div>
      {!twoFactor && <p className={classNames(AppText.caption, styles.hint, TextColor.textMuted)}>{t('Turn on two-factor authentication to protect your funds.')}</p>}
    </section>
  );
}

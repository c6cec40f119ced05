/*
 * Wraps the shared Tabs control in two fixed looks and draws a trader's picture with initials to
 * fall back on. The tab rows keep no selection here: the caller passes the value in and hears of a
 * change through onChanged. The avatar has one piece of state, the address that failed to load,
 * and shows the initials while that is still the current address.
 */
import { useState } from 'react';
import { AppText } from '../../../../core/theme/app_text';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Tabs } from '../../../../core/widgets/inputs/tabs';
import type { Translate } from '../../../../core/utils/figure_fmt';
import { periodLabel } from '../copy_labels';
import styles from './copy_widgets.module.css';

export function PeriodChips({
  value,
  onChanged,
  t,
  periods,
}: {
  value: string;
  onChanged: (period: string) => void;
  t: Translate;
  periods: readonly string[];
}) {
  return (
    <Tabs
      look="segments"
      items={periods.map((period) => ({ value: period, label: periodLabel(t, period) }))}
      value={value}
      onChanged={onChanged}
      reselectable
      className={styles.chips}
      tabClassName={styles.chipTab}
      labelClassName={classNames(AppText.label, styles.chip)}
    />
  );
}

/**
 * Built once and shared, as it holds no state between calls. Splitting by grapheme keeps an emoji
 * or a letter with combining marks whole, where word[0] could cut it in half.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const firstCharacter = (word: string) => segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? '';

/** The first character of the first word and of the second, if any; "?" for a blank name. */
export function initialsOf(name: string): string {
  // A blank name splits into one empty word, which has no first character, so the "?" is used.
  const words = name.trim().split(/\s+/);
  const first = firstCharacter(words[0] ?? '') || '?';
  // "ann lee" gives "AL" and "ann" gives "A"; a third word adds nothing.
  return (words.length >= 2 ? first + firstCharacter(words[1]!) : first).toUpperCase();
}

export function LeadAvatar({ name, imageUrl, size }: { name: string; imageUrl: string | undefined; size: number }) {
  // Holds the failed address and not a flag, so a new imageUrl is tried at once with no reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: size, height: size };
  if (imageUrl !== undefined && failed !== imageUrl) {
    return <img className={styles.avatar} style={box} src={imageUrl} alt="" loading="lazy" decoding="async" onError={() => setFailed(imageUrl)} />;
  }
  return (
    <span className={classNames(AppText.subtitle, styles.avatar, styles.initials)} style={{ ...box, fontSize: size * 0.34 }} aria-hidden>
      {initialsOf(name)}
    </span>
  );
}

/** The tab row of the copy-trading screens: labels with a bar under the selected one. */
export function CopyTabs<T>({ tabs, value, onChanged }: { tabs: readonly (readonly [T, string])[]; value: T; onChanged: (value: T) => void }) {
  return (
    <Tabs
      look="bar"
      items={tabs.map(([tab, label]) => ({ value: tab, label }))}
      value={value}
      onChanged={onChanged}
      reselectable
      className={styles.tabs}
      tabClassName={styles.tab}
      labelClassName={AppText.subtitle}
    />
  );
}

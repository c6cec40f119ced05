import { useStore } from 'jotai';
import { useState } from 'react';
import { hapticsProvider } from '../../../../core/theme/haptics';
import { AppText } from '../../../../core/theme/app_text';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/class_names';
import { Pressable } from '../../../../core/widgets/pressable';
import type { Translate } from '../../../../core/utils/figure_fmt';
import { periodLabel } from '../copy_labels';
import styles from './copy_widgets.module.css';

/** `onChanged` after the selection tick: every pick in these rows ticks. */
function useTickingPick<T>(onChanged: (value: T) => void): (value: T) => void {
  const store = useStore();
  return (value) => {
    store.get(hapticsProvider).selection();
    onChanged(value);
  };
}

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
  const pick = useTickingPick(onChanged);
  return (
    <div className={styles.chips} role="tablist">
      {periods.map((period) => (
        <Pressable key={period} pressedScale={0.95} inline onTap={() => pick(period)}>
          <span role="tab" aria-selected={period === value} className={classNames(AppText.label, styles.chip, period === value && styles.chipOn)}>
            {periodLabel(t, period)}
          </span>
        </Pressable>
      ))}
    </div>
  );
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const firstCharacter = (word: string) => segmenter.segment(word)[Symbol.iterator]().next().value?.segment ?? '';

/** The first character of the first word and of the second, if any; "?" for a blank name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = firstCharacter(words[0] ?? '') || '?';
  return (words.length >= 2 ? first + firstCharacter(words[1]!) : first).toUpperCase();
}

export function LeadAvatar({ name, imageUrl, size }: { name: string; imageUrl: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: size, height: size };
  if (imageUrl !== undefined && failed !== imageUrl) {
    return <img className={styles.avatar} style={box} src={imageUrl} alt="" onError={() => setFailed(imageUrl)} />;
  }
  return (
    <span className={classNames(AppText.subtitle, styles.avatar, styles.initials)} style={{ ...box, fontSize: size * 0.34 }} aria-hidden>
      {initialsOf(name)}
    </span>
  );
}

/** The tab row of the copy-trading screens: labels with a bar under the selected one. */
export function CopyTabs<T>({ tabs, value, onChanged }: { tabs: readonly (readonly [T, string])[]; value: T; onChanged: (value: T) => void }) {
  const pick = useTickingPick(onChanged);
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map(([tab, label]) => (
        <Pressable key={label} inline onTap={() => pick(tab)}>
          <span role="tab" aria-selected={tab === value} className={classNames(AppText.subtitle, styles.tab, tab === value ? TextColor.text : TextColor.textMuted)}>
            {label}
            <span className={classNames(styles.tabBar, tab === value && styles.tabBarOn)} />
          </span>
        </Pressable>
      ))}
    </div>
  );
}

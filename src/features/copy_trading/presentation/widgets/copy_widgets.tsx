import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { hapticsProvider } from '../../../../core/theme/haptics';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/class_names';
import { Icon } from '../../../../core/widgets/icon';
import { Pressable } from '../../../../core/widgets/pressable';
import { periodLabel, type Tone, type Translate } from './copy_fmt';
import styles from './copy_widgets.module.css';

/** The colour of a tone, for the components that take one. */
export const toneColor = (tone: Tone): string => colorVar[tone];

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

export function CopySegmented<T>({
  items,
  value,
  onChanged,
}: {
  items: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}) {
  return (
    <div className={classNames(styles.chips, styles.segmented)} role="tablist">
      {items.map(([item, label]) => (
        <Pressable key={label} pressedScale={0.97} className={styles.segment} onTap={() => onChanged(item)}>
          <span role="tab" aria-selected={item === value} className={classNames(AppText.label, styles.chip, item === value && styles.chipOn)}>
            {label}
          </span>
        </Pressable>
      ))}
    </div>
  );
}

export function CopyCheck({ value, label, onChanged }: { value: boolean; label: string; onChanged: (value: boolean) => void }) {
  return (
    <Pressable pressedScale={0.99} semantics={false} onTap={() => onChanged(!value)}>
      <span className={styles.check} role="checkbox" aria-checked={value} aria-label={label}>
        <span className={classNames(styles.box, value && styles.boxOn)}>{value && <Icon icon={Check} size={16} color={colorVar.onBrand} />}</span>
        <span className={classNames(AppText.label, TextColor.textSecondary, styles.checkLabel)}>{label}</span>
      </span>
    </Pressable>
  );
}

export function StatCell({
  label,
  value,
  color,
  large = false,
  alignEnd = false,
}: {
  label: string;
  value: string;
  color?: string;
  large?: boolean;
  alignEnd?: boolean;
}) {
  return (
    <div className={classNames(styles.stat, alignEnd && styles.statEnd)}>
      <span className={classNames(AppText.micro, TextColor.textMuted, styles.line)}>{label}</span>
      <span className={classNames(AppText.num(large ? AppText.headline : AppText.bodyStrong), styles.line)} style={{ color: color ?? colorVar.text }}>
        {value}
      </span>
    </div>
  );
}

export function CopyPanel({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <div className={styles.panel} style={{ padding }}>
      {children}
    </div>
  );
}

export function CopyBadge({ text, color }: { text: string; color: string }) {
  return (
    <span className={classNames(AppText.micro, styles.badge)} style={{ color, backgroundColor: `color-mix(in srgb, ${color} 14%, transparent)` }}>
      {text}
    </span>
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

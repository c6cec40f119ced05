import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { colorVar } from '../../../core/theme/color_var';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { useSecondClock } from '../../../core/widgets/clock/use_second_clock';

const MAX_SECONDS = 9999;
/** At or below this many seconds the time left is shown in the down colour. */
const URGENT_SECONDS = 14;

/** Whole seconds from `now` to `end`, kept within 0 … 9999. */
export function secondsLeft(end: number, now: number): number {
  return Math.min(MAX_SECONDS, Math.max(0, Math.floor((end - now) / 1000)));
}

/** "2:05" for 125 seconds; undefined once nothing is left. */
export function countdownText(seconds: number): string | undefined {
  if (seconds <= 0) return undefined;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "Expires in" with the time left of a login request, counting down each second from when first shown. */
export function ExpiresRow({ seconds }: { readonly seconds: number }) {
  const t = useT();
  const [end] = useState(() => Date.now() + seconds * 1000);
  const left = secondsLeft(end, useSecondClock().getTime());
  return (
    <KeyValueRow
      label={t('Expires in')}
      value={countdownText(left) ?? t('Expired')}
      valueColor={left <= URGENT_SECONDS ? colorVar.down : undefined}
    />
  );
}

import { colorVar } from '../../../core/theme/color_var';
import type { MarginAccount } from '../domain/margin_account';
import { marginLevelTone } from '../domain/margin_level_tone';

/** The `colorVar` colour of a margin level against the call level. */
export function marginLevelColor(level: number | undefined, callLevel: number): string {
  return colorVar[marginLevelTone(level, callLevel)];
}

/** The colour of an account's level; muted without an account. */
export function accountLevelColor(account: MarginAccount | undefined, callLevel: number): string {
  return account === undefined ? colorVar.textMuted : marginLevelColor(account.marginLevel, callLevel);
}

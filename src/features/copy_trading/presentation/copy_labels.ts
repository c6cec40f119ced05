/*
 * Turns the codes for a copy's status, its stop reason, a trade's close reason and a period into
 * translated display text. The tables hold English source strings, and the functions pass the one
 * they find through t at call time, so the tables themselves depend on no language. A code without
 * an entry gets a fallback instead of an error.
 */
import { colorVar } from '../../../core/theme/color_var';
import { ownValue } from '../../../core/utils/own_value';
import type { Translate } from '../../../core/utils/figure_fmt';

const STATUSES: Readonly<Record<string, { label: string; color: string }>> = {
  active: { label: 'Active', color: colorVar.up },
  paused: { label: 'Paused', color: colorVar.warning },
  stopped: { label: 'Stopped', color: colorVar.textMuted },
};

/** A copy's status badge: its label and colour; a status it does not know reads as unknown. */
export function copyStatus(t: Translate, status: string): { label: string; color: string } {
  const known = ownValue(STATUSES, status);
  // The spread copies the entry, so the shared table is not changed: paused keeps its warning
  // colour and gets t('Paused') as label.
  return known === undefined ? { label: t('Unknown'), color: colorVar.textMuted } : { ...known, label: t(known.label) };
}

/** Pausing, resuming, stopping and editing act only on a copy known to run. */
export const offersCopyActions = (status: string): boolean => status === 'active' || status === 'paused';

const STOP_REASONS: Readonly<Record<string, string>> = {
  user: 'Stopped by you',
  copy_stop_loss: 'Copy stop-loss reached',
  lead_closed: 'Trader closed the profile',
  lead_suspended: 'Trader suspended',
  admin: 'Stopped by support',
  account: 'Account restricted',
};

export function stopReasonLabel(t: Translate, reason: string | undefined): string {
  // A missing or unlisted reason still reads as a plain translated 'Stopped'.
  return t(ownValue(STOP_REASONS, reason) ?? 'Stopped');
}

const CLOSE_REASONS: Readonly<Record<string, string>> = {
  lead_closed: 'Trader closed',
  copy_stopped: 'Copy stopped',
  copy_stop_loss: 'Copy stop-loss',
  liquidated: 'Liquidated',
  follower: 'Closed by you / TP / SL',
};

export function closeReasonLabel(t: Translate, reason: string | undefined): string {
  const label = ownValue(CLOSE_REASONS, reason);
  // The dash for a missing or unlisted reason is returned as it is, without translation.
  return label === undefined ? '—' : t(label);
}

export function periodLabel(t: Translate, period: string): string {
  // Any value besides the three day ranges falls through to 'All', a mistyped one included.
  return t(period === '7d' ? '7D' : period === '30d' ? '30D' : period === '90d' ? '90D' : 'All');
}

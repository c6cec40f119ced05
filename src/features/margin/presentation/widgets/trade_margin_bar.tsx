/*
 * Lets the user pick the account that spot orders trade from, and shows the state of that account.
 * The bar reads the margin pairs to decide whether to appear and which mode chips to offer; a tap
 * writes the wanted mode to a shared provider, and the effective mode read back decides which chip
 * is lit and whether the account card is mounted. The card loads the overview for that mode and
 * market and opens the margin sheet for each action. The sheet refreshes the overviews after a
 * write, so the card updates without a callback.
 */
import { useAtomValue, useStore } from 'jotai';
import { invalidate } from '../../../../core/state/invalidate';
import { LoadFailure } from '../../../../core/widgets/feedback/load_failure';
import { useT } from '../../../../core/i18n/use_t';
import { useRouter } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/theme/app_text';
import { hapticsProvider } from '../../../../core/theme/haptics';
import { TextColor } from '../../../../core/theme/text_color';
import { ActivitySpinner } from '../../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { Tabs } from '../../../../core/widgets/inputs/tabs';
import { loginPath } from '../../../auth/auth_paths';
import { currentUserProvider } from '../../../auth/presentation/auth_provider';
import { borrowModes, type BorrowMode } from '../../domain/borrow_mode';
import type { MarginAction } from '../../domain/margin_action';
import { accountFigure, marginLevelText } from '../../domain/margin_format';
import type { TradeMode } from '../../domain/trade_mode';
import { accountLevelColor } from '../margin_level_color';
import { borrowModeProvider, effectiveTradeModeProvider, marginOverviewProvider, marginPairsProvider, tradeModeProvider } from '../margin_providers';
import { showMarginSheet } from '../margin_sheet';
import styles from './trade_margin_bar.module.css';
import { NumberText } from '../../../../core/widgets/text/number_text';

const borrowModeLabels: Record<BorrowMode, string> = { normal: 'Normal', borrow: 'Borrow', repay: 'Repay' };

/** The account the spot order form trades from, above it; nothing where margin does not apply to the market. */
export function TradeMarginBar({ market }: { market: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const pairs = useAtomValue(marginPairsProvider).value;
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  // The lit chip follows this value and not the stored choice that select writes, so the mode
  // shown can differ from the last one tapped.
  const effective = useAtomValue(effectiveTradeModeProvider);
  const pair = pairs?.pair(market);
  // Loading, margin switched off and an unlisted market look the same: no bar, so the form below
  // doesn't shift for a placeholder. A listed pair without margin modes does pass and gets the
  // "Spot" chip alone.
  if (pairs === undefined || !pairs.settings.enabled || pair === undefined) return null;

  // Margin modes need an account, so a guest is sent to sign in and the return keeps the stored
  // mode and the haptic untouched. Spot stays open to guests.
  const select = (mode: TradeMode) => {
    if (mode !== 'spot' && !signedIn) {
      void router.push(loginPath());
      return;
    }
    store.get(hapticsProvider).selection();
    store.set(tradeModeProvider, mode);
  };
  // Each entry holds mode, label and leverage. The cross multiple comes from the general settings
  // and the isolated one from the pair: for a pair with cross 3 and isolated 5 the chips read
  // Spot, Cross 3x and Isolated 5x.
  const chips: [TradeMode, string, string | undefined][] = [
    ['spot', t('Spot'), undefined],
    ...(pair.cross ? [['cross', t('Cross'), `${pairs.settings.crossMaxLeverage}x`] as [TradeMode, string, string]] : []),
    ...(pair.isolated ? [['isolated', t('Isolated'), `${pair.isolatedLeverage}x`] as [TradeMode, string, string]] : []),
  ];
  // In spot mode the card isn't mounted, so the bar doesn't ask for a margin overview until a
  // margin mode is in effect.
  return (
    <div className={styles.bar} data-testid="trade-margin-bar">
      <div className={styles.chips}>
        {chips.map(([mode, label, leverage]) => (
          <ModeChip key={mode} label={label} leverage={leverage} selected={mode === effective} onTap={() => select(mode)} />
        ))}
      </div>
      {effective !== 'spot' && <MarginCard mode={effective} market={market} />}
    </div>
  );
}

/**
 * Label and leverage are separate spans, so the accessible name joins them, as in "Isolated 5x";
 * without a leverage it is the label alone.
 */
function ModeChip({ label, leverage, selected, onTap }: { label: string; leverage?: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.97} onTap={onTap} semanticLabel={leverage === undefined ? label : `${label} ${leverage}`} className={styles.chipPress}>
      <span className={classNames(styles.chip, selected && styles.selected)} aria-pressed={selected}>
        <span className={classNames(AppText.label, styles.chipLabel)}>{label}</span>
        {leverage !== undefined && <span className={classNames(AppText.micro, styles.leverage)}>{leverage}</span>}
      </span>
    </Pressable>
  );
}

/**
 * Goes through its states in order: failed, loading, not activated, then the account itself. Each
 * return narrows what the code after it may assume.
 */
function MarginCard({ mode, market }: { mode: TradeMode; market: string }) {
  const t = useT();
  const store = useStore();
  const provider = marginOverviewProvider({ mode, market });
  const state = useAtomValue(provider);
  const overview = state.value;
  const borrowMode = useAtomValue(borrowModeProvider);
  // Applies only while no overview is held. An error beside an existing value leaves the card with
  // its figures in place.
  if (overview === undefined && state.hasError) {
    return (
      <div className={styles.card}>
        <LoadFailure compact error={state.error} retryWords="Retry" onRetry={() => invalidate(store, provider)} />
      </div>
    );
  }
  if (overview === undefined) {
    return (
      <div className={classNames(styles.card, styles.waiting)} role="progressbar" aria-label={t('Loading')}>
        <ActivitySpinner size={16} />
      </div>
    );
  }
  // Returns a handler for one action, tied to the mode and market in view. The sheet's promise is
  // dropped because the sheet itself refreshes the providers this card reads.
  const open = (action: MarginAction) => () => void showMarginSheet({ action, mode, market });
  // Checked before the account, since activation covers margin as a whole: the invitation appears
  // in isolated mode too and quotes the cross maximum.
  if (!overview.activated) {
    return (
      <div className={styles.card}>
        <span className={classNames(AppText.caption, TextColor.textSecondary)}>
          {t('Open a margin account to borrow and trade with up to {x}x leverage.', { x: overview.settings.crossMaxLeverage })}
        </span>
        <AppButton label={t('Open margin account')} height={36} onTap={open('activate')} />
      </div>
    );
  }
  // Can be undefined even when margin is activated, as with an isolated account that has no funds
  // yet. The level then shows a placeholder.
  const { account } = overview;
  // Transfer is open in any case, because it is how an empty isolated account gets its first
  // funds. Borrow needs an account and Repay a debt above zero: with a debt of 5 it opens the
  // sheet, with 0 or no account it stays faint. The tabs below write to a shared provider and have
  // no effect on these links.
  return (
    <div className={styles.card}>
      <div className={styles.levelRow}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Margin level')}</span>
        <span className={classNames(AppText.num(AppText.label), styles.level)} style={{ color: accountLevelColor(account, overview.settings.callLevel) }} data-testid="margin-level">
          <NumberText>{accountFigure(account, (held) => marginLevelText(held.marginLevel))}</NumberText>
        </span>
        <span className={styles.spacer} />
        <Link label={t('Transfer')} onTap={open('transfer')} />
        <Link label={t('Borrow')} onTap={account === undefined ? undefined : open('borrow')} />
        <Link label={t('Repay')} onTap={(account?.debtUsd ?? 0) > 0 ? open('repay') : undefined} />
      </div>
      <Tabs look="thumb"
        value={borrowMode}
        items={borrowModes.map((value) => ({ value, label: t(borrowModeLabels[value]) }))}
        onChanged={(value) => store.set(borrowModeProvider, value)}
      />
      {account === undefined && mode === 'isolated' && (
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Transfer funds into this isolated account to start.')}</span>
      )}
    </div>
  );
}

/**
 * A missing onTap is the disabled state: the link stays in place but turns faint and is marked
 * aria-disabled, so the row keeps its layout.
 */
function Link({ label, onTap }: { label: string; onTap: (() => void) | undefined }) {
  return (
    <Pressable pressedScale={0.97} onTap={onTap} semanticLabel={label} className={styles.linkPress}>
      <span className={classNames(AppText.label, styles.link, onTap === undefined && styles.faint)} aria-disabled={onTap === undefined}>
        {label}
      </span>
    </Pressable>
  );
}

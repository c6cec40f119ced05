/*
 * Shows one staking product and lets a signed-in user stake an amount for a chosen term.
 * StakingScreen reads the product and holds the amount that was sent; once StakeForm reports one,
 * the done view takes the form's place. The form keeps the typed text and the chosen term, and
 * derives the plan, the dates and the estimated reward from them on each render. Submitting checks
 * the text against the product's limits and the balance, sends the stake, and then invalidates the
 * user's stakes and the balance.
 */
import Toll from '@material-symbols/svg-400/rounded/toll.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { fmtAmount, fmtLowerBound, fmtSentAmount, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { SuccessCheck } from '../../../core/widgets/feedback/success_check';
import { assetsSummaryProvider } from '../../assets/data/assets_providers';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { StakingProduct } from '../../home/domain/staking_product';
import { earnRepositoryProvider } from '../data/earn_repository';
import { myStakesProvider, stakingProvider } from './earn_providers';
import { percentFigure } from '../../../core/utils/percent_figure';
import { sentAmountText } from '../../assets/domain/transfer_rules';
import { COIN_AMOUNT } from '../../../core/utils/amount_input';
import { earnAmountOf } from './earn_amount';
import { EarnDetailPage } from './earn_detail_page';
import { maxStakeText, stakeDates, stakeProblem } from './staking_form';
import styles from './staking_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/** One staking product: pick a term and an amount, and stake; a done view follows. */
export function StakingScreen({ id }: { id: bigint }) {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(stakingProvider(id));
  // The amount as sent, set after a stake; undefined keeps the form up.
  const [done, setDone] = useState<string | undefined>(undefined);
  const product = state.value;
  let shown: [string, ReactNode] | undefined;
  // Tested before the product, which is still loaded after a stake. The done view needs nothing
  // but the symbol, so it stays up even if the product's value goes away.
  if (done !== undefined) shown = ['done', <Done symbol={product?.symbol ?? ''} amount={done} />];
  else if (product !== undefined) shown = ['form', <StakeForm product={product} onStaked={setDone} />];
  return (
    <EarnDetailPage
      title={product === undefined ? t('Staking') : `${t('Stake')} ${product.symbol}`}
      shown={shown}
      state={state}
      onRetry={() => invalidate(store, stakingProvider(id))}
      skeletonHeight={360}
    />
  );
}

function StakeForm({ product, onStaked }: { product: StakingProduct; onStaked: (amount: string) => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  const summaryState = useAtomValue(assetsSummaryProvider);
  const summary = summaryState.value;
  const [text, setText] = useState('');
  // Undefined until a term is tapped, so the form does not need to copy the product's first plan
  // into state.
  const [term, setTerm] = useState<number | undefined>(undefined);
  const submission = useSubmit();
  const busy = submission.busy;
  // Typing and "Max" both come through here, so either one clears an error about the earlier
  // amount.
  const edit = (next: string) => {
    setText(next);
    submission.clearErrors();
  };
  // Has to stay below the hooks, since React needs the same hooks to run on every render. It also
  // guarantees that the first plan read further down exists.
  if (product.plans.length === 0) return <MessageView icon={Toll} title={t('No terms available')} />;

  // Without a summary (loading or failed) the balance is unknown: it is written as "--", never as 0.
  const availableText = summary === undefined ? undefined : (summary.wallet(product.symbol)?.fundingText ?? '0');
  // The balance is rounded down for display, so it never reads as more than can be staked. A
  // loaded summary that has no wallet for this coin is a known balance of 0, unlike a missing
  // summary.
  const availableShown = availableText === undefined ? NO_FIGURE : fmtUpperBound(availableText);
  // Falls back to the first plan when no term was tapped, and also when a reloaded product no
  // longer has the tapped one.
  const plan = product.plans.find((held) => held.days === term) ?? product.plans[0]!;
  // A number for the reward estimate; the request takes its amount from the text.
  const amount = earnAmountOf(text);
  // Worked out anew on each render, in UTC days, to match the daily payout at 00:00 UTC that the
  // notice names.
  const [start, end] = stakeDates(new Date(), plan.days);

  const submit = () => {
    blurFocusedField();
    // No check is possible without a balance. The button is inactive then too, and the line
    // narrows the value to a string for the check below.
    if (availableText === undefined) return;
    // One text serves the request and the done view, so the user sees what was sent: 010 typed is
    // shown as 10.00.
    const sent = sentAmountText(text);
    // A stake moves coins out of the balance and adds an entry to the user's stakes. The product
    // itself is not reloaded.
    const refresh = () => {
      invalidate(store, myStakesProvider);
      invalidate(store, assetsSummaryProvider);
    };
    // Every message goes to the one error line, so no field errors are passed, and "no problem" is
    // handed over as null. There is no confirmation step: a passed check leads straight to the
    // request.
    void submission.submit({
      check: () => ({ fieldErrors: new Map(), problem: stakeProblem(text, product, availableText, t) ?? null }),
      // The balance and the stakes refresh even when the page was left meanwhile.
      send: async () => {
        // Waits for the server first, so a refusal throws before the vibration and the refresh.
        // The days come from the plan shown as chosen, which may be the fallback and not a tapped
        // one.
        await store.get(earnRepositoryProvider).stake(product.id, plan.days, sent);
        store.get(hapticsProvider).medium();
        refresh();
      },
      sent: () => onStaked(sent),
      refresh,
      // The reply could not be read, but the stake may have been made. It is shown as staked,
      // because an error would lead the user to stake the same coins again.
      unread: () => onStaked(sent),
    });
  };

  // "Max" is offered just to a signed-in user whose balance is known. The reward multiplies the
  // amount by the plan's percentage without scaling by days, as that figure is for the whole term:
  // 80 at 12 percent gives 9.6. A maximum of 0 is no limit and is written as "∞". The chosen mark
  // compares plan objects, so the fallback plan is marked before any tap.
  return (
    <div className={styles.scroll}>
      <div className={styles.header}>
        <CoinIcon symbol={product.symbol} imageUrl={product.logo} size={40} />
        <div className={styles.column}>
          <span className={AppText.subtitle}>{product.symbol}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{product.currency}</span>
        </div>
      </div>
      <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Term')}</span>
      <div className={styles.terms}>
        {product.plans.map((held) => (
          <Pressable
            key={held.days}
            pressedScale={0.97}
            semanticLabel={`${held.days} ${t('days')}`}
            onTap={() => {
              // Not awaited, and a failure is swallowed: a device without vibration must still be
              // able to change the term.
              void hapticFeedback.selection().catch(() => {});
              setTerm(held.days);
            }}
          >
            <span className={classNames(styles.term, held === plan && styles.chosen)} aria-pressed={held === plan}>
              <span className={AppText.bodyStrong}>{`${held.days} ${t('days')}`}</span>
              <span className={classNames(AppText.label, TextColor.up)}>
                <NumberText>{`${percentFigure(held.apr)}%`}</NumberText>
              </span>
            </span>
          </Pressable>
        ))}
      </div>
      <div className={styles.amountLabel}>
        <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Amount')}</span>
        {signedIn && (
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {t('Available')}: <NumberText>{availableShown} {product.symbol}</NumberText>
          </span>
        )}
      </div>
      {signedIn && summaryState.hasError && !summaryState.hasValue && (
        <LoadFailure compact error={summaryState.error} onRetry={() => invalidate(store, assetsSummaryProvider)} />
      )}
      <AmountInput
        label={t('Amount')}
        hint={`${t('Min.')} ${fmtLowerBound(product.minAmountText)}`}
        value={text}
        rule={COIN_AMOUNT}
        onChanged={edit}
        classes={{ box: styles.amountBox, input: styles.input }}
        unit={product.symbol}
        max={signedIn && availableText !== undefined ? { onTap: () => edit(maxStakeText(product, availableText)) } : undefined}
      />
      <div className={styles.summary}>
        <Timeline
          steps={[
            [t('Today'), t('Stake')],
            [start, t('Rewards start')],
            [end, t('Coins + rewards returned')],
          ]}
        />
        <KeyValueRow label={t('Return for the term')} value={`${percentFigure(plan.apr)}%`} valueColor={colorVar.up} />
        <KeyValueRow label={t('Estimated reward')} value={`${fmtAmount((amount * plan.apr) / 100)} ${product.symbol}`} valueColor={colorVar.up} bold />
        <KeyValueRow
          label={t('Limits')}
          value={`${fmtLowerBound(product.minAmountText)} – ${product.maxAmount > 0 ? fmtUpperBound(product.maxAmountText) : '∞'} ${product.symbol}`}
        />
      </div>
      <Collapsible open={submission.formError !== undefined}>
        <p className={classNames(AppText.label, TextColor.down, styles.error)}>{submission.formError}</p>
      </Collapsible>
      {signedIn ? (
        <AppButton label={t('Stake now')} loading={busy} submits onTap={busy || availableText === undefined ? undefined : submit} />
      ) : (
        <AppButton label={t('Log in')} onTap={() => void router.push(loginPath())} />
      )}
      <NoticeBox
        lines={[t('Staked coins come from your Funding balance.'), t('Rewards are added daily at 00:00 UTC.'), t('Early redemption is possible, but earned rewards are forfeited.')]}
      />
    </div>
  );
}

/**
 * The position serves as the key, which is enough because the steps keep their number and order.
 * The first dot is filled to mark today.
 */
function Timeline({ steps }: { steps: [title: string, caption: string][] }) {
  return (
    <div className={styles.timeline}>
      {steps.map(([title, caption], i) => (
        <div key={i} className={styles.step}>
          <span className={classNames(styles.dot, i === 0 && styles.filled)} />
          <span className={AppText.label}>
            {/* A word or a date, each isolated in its own direction. */}
            <bdi>{title}</bdi>
          </span>
          <span className={classNames(AppText.micro, TextColor.textMuted)}>{caption}</span>
        </div>
      ))}
    </div>
  );
}

/** `amount`: the amount as sent. */
function Done({ symbol, amount }: { symbol: string; amount: string }) {
  // Leaves the page for the one before it, so the form is not shown again with the amount already
  // staked.
  const t = useT();
  const router = useRouter();
  return (
    <div className={styles.done}>
      <SuccessCheck size={88} />
      <h2 className={classNames(AppText.headline, styles.error)}>{t('Staked')}</h2>
      <span className={AppText.num(AppText.title)}>
        <NumberText>{`${fmtSentAmount(amount)} ${symbol}`}</NumberText>
      </span>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.centred)}>{t('Rewards start tomorrow. Track them under My stakes.')}</p>
      <span className={styles.spacer} />
      <AppButton label={t('Done')} onTap={() => router.pop()} />
    </div>
  );
}

/*
 * Lets a user set up a new copy of a trader or edit an existing one, and sends the result. The
 * fields are kept as text in a single form object; on submit the form becomes a payload, and the
 * repository either subscribes to the trader or updates the copy. A refusal comes back as errors
 * by field, shown at the fields or as a toast, while a success closes the sheet with the copy. The
 * opener and the sheet share a busy flag that blocks dismissal while the request runs, so it has
 * to be set before the request starts and cleared after it ends.
 */
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Tune from '@material-symbols/svg-400/rounded/tune.svg?react';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { UNREAD_CHANGE_TEXT } from '../../../../core/network/unread_change_reply';
import { ApiException } from '../../../../core/network/api_exception';
import { useSubmit } from '../../../../core/state/use_submit';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { hapticsProvider } from '../../../../core/theme/haptics';
import SheetBody from '../../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../../core/theme/text_color';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { ANY_DECIMALS, WHOLE_NUMBER } from '../../../../core/utils/amount_input';
import { AmountInput } from '../../../../core/widgets/inputs/amount_input';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../../core/widgets/surfaces/collapsible';
import { Icon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../../core/widgets/feedback/show_toast';
import { copyRepositoryProvider } from '../../data/copy_repository';
import type { CopyConfig, CopyMode, CopySubscription, LeadTrader, LeverageMode } from '../../domain/copy_models';
import { copyPayload, emptySetupForm, fieldValue, hasRiskSettings, riskKeys, setupFormOf, shownKeys, type CopySetupForm } from '../../domain/copy_setup_rules';
import { LeadAvatar } from './copy_widgets';
import { FigureFmt, tr } from '../../../../core/utils/figure_fmt';
import { decimalOrZero, maxDecimal } from '../../../../core/utils/decimal';
import { fmtLowerBound, fmtUpperBound } from '../../../../core/utils/fmt_amount';
import { LabelledCheck } from '../../../../core/widgets/inputs/labelled_check';
import { Panel } from '../../../../core/widgets/surfaces/panel';
import { Tabs } from '../../../../core/widgets/inputs/tabs';
import styles from './copy_setup_sheet.module.css';
import { NumberText } from '../../../../core/widgets/text/number_text';
import { NO_FIGURE_DASH } from '../../../../core/utils/no_figure';

export interface CopySetupOptions {
  /**
   * Supplies the minimums, the highest leverage and, when present, the trading balance; the note
   * on available funds is left out without a balance.
   */
  readonly config: CopyConfig;
  /**
   * Its id addresses the request only for a new copy; an edit goes by the copy's own id.
   */
  readonly lead: LeadTrader;
  /** The copy whose settings are edited; none for a new copy. */
  readonly copy?: CopySubscription;
  /** The change went through but its reply could not be read: what it changed must be fetched again. */
  readonly onUnreadReply?: () => void;
}


/**
 * Opens the setup sheet; the created or updated copy, or undefined when it closes without one. While
 * its request runs the sheet cannot be dismissed, so a copy made is always handed to the opener.
 */
export function showCopySetupSheet(options: CopySetupOptions): Promise<CopySubscription | undefined> {
  // A plain variable outside React: the sheet's body writes it through `holdBusy`, and `holdWhile`
  // is a function so that it gives the value of the moment it is asked, not the one at opening.
  let busy = false;
  // Created once per opening and not inside the builder below, so it keeps its identity and the
  // sheet's effect that depends on it does not run again for every render.
  const holdBusy = (running: boolean) => {
    busy = running;
  };
  return showAppSheet<CopySubscription>((close) => <CopySetupSheet {...options} holdBusy={holdBusy} close={close} />, { holdWhile: () => busy });
}

interface CopySetupSheetProps extends CopySetupOptions {
  /** Keeps the sheet up while its request runs. */
  readonly holdBusy?: (busy: boolean) => void;
  /**
   * Called without an argument when there is no copy to hand over, which the opener sees as
   * undefined.
   */
  readonly close: (copy?: CopySubscription) => void;
}

export function CopySetupSheet({ config, lead, copy, onUnreadReply, holdBusy, close }: CopySetupSheetProps) {
  const t = useT();
  // Used to read providers inside event handlers with `store.get`, which takes the current value
  // without subscribing the sheet to changes.
  const store = useStore();
  const editing = copy !== undefined;
  // The initial form is built on the first render only, so a different `copy` passed later would
  // not replace what the user has typed.
  const [form, setForm] = useState<CopySetupForm>(() => (copy ? setupFormOf(copy.settings) : emptySetupForm));
  // Starts open when the edited copy already has risk settings, so limits in force are not hidden
  // behind a closed header.
  const [riskOpen, setRiskOpen] = useState(() => copy !== undefined && hasRiskSettings(copy.settings));
  // Only gates the button for a new copy; it is not part of the form and does not go out with the
  // payload.
  const [agreed, setAgreed] = useState(false);
  // Keyed by the names the server uses, such as `fixed_margin`, whereas the form uses
  // `fixedMargin`. That is why each input names its field twice, once for `set` and once for
  // `error`.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const submission = useSubmit();
  // Follows the request's state after each render and so lifts the hold once the request has
  // ended. It comes too late to start the hold, which `submit` does itself.
  useEffect(() => holdBusy?.(submission.busy), [holdBusy, submission.busy]);
  // Returns the change handler for one field. It updates from the held form and not from the one
  // of this render, so two changes in quick succession do not overwrite each other.
  const set = (key: keyof CopySetupForm) => (text: string) => setForm((held) => ({ ...held, [key]: text }));

  // Sorts the errors of a refused request into those a visible field can show and those that need
  // a toast. Only an ApiException carries errors by field; for another kind of failure the form is
  // left as it is.
  const refused = (failure: unknown): boolean => {
    if (!(failure instanceof ApiException)) return true;
    store.get(hapticsProvider).selection();
    const fieldErrors = failure.fieldErrors;
    setErrors(fieldErrors);
    // One error on a risk field is enough to open the section, since its inputs are not rendered
    // while it is closed and the message would have no place to appear.
    const opensRisk = riskKeys.some((key) => fieldErrors.has(key));
    if (opensRisk) setRiskOpen(true);
    // `riskOpen` still has the value from the render that made this handler, even after the call
    // above, so `opensRisk` is added by hand. An error on `stop_loss_percent` with the section
    // closed therefore counts as shown and brings no toast, while an error on `ratio` in fixed
    // mode has no field on the page and does.
    const shown = shownKeys(form, riskOpen || opensRisk).some((key) => fieldErrors.has(key));
    // Also when every error falls on a key no shown field displays.
    if (fieldErrors.size === 0 || fieldErrors.has('lead_trader_id') || !shown) showToast(t(failure.message), { tone: 'error' });
    return true;
  };

  const submit = () => {
    // Clears the messages of the last attempt, so a field that has since been corrected does not
    // keep its old error while the new request runs.
    setErrors(new Map());
    const repository = store.get(copyRepositoryProvider);
    // Built once at the tap: typing while the request runs changes the form but not what is sent.
    const payload = copyPayload(form);
    // Holds the sheet right away, because the effect on `submission.busy` runs only after the next
    // render and a dismissal in between would lose the copy for the opener. A tap during a running
    // request leaves the hold as it is.
    if (!submission.busy) holdBusy?.(true);
    void submission.submit({
      send: () => (copy ? repository.update(copy.id, payload) : repository.subscribe(lead.id, payload)),
      refused,
      // Leaves the refetch to the opener: the sheet has no readable copy to give it, only the
      // knowledge that something changed.
      refresh: () => onUnreadReply?.(),
      unread: () => {
        showToast(t(UNREAD_CHANGE_TEXT));
        close();
      },
      sent: ({ message, copy: result }) => {
        store.get(hapticsProvider).light();
        showToast(message, { tone: 'success' });
        // The one path that closes with a value; it becomes the result of the promise from
        // `showCopySetupSheet`.
        close(result);
      },
    });
  };

  // Holds the digits without a percent sign, 12.5 giving 12.50; the places that show it add the
  // sign.
  const rate = FigureFmt.rate(lead.profitShareRate);
  // The larger of the trader's and the configured minimum, so 50 against 100 gives 100. It only
  // feeds the hint of the investment field; `submit` does not compare the amount with it.
  const minimum = maxDecimal(decimalOrZero(lead.minCopyAmount), decimalOrZero(config.minInvestment));
  // Looks up a field's message by its server name and translates it; undefined means the input has
  // no error to show.
  const error = (key: string) => (errors.get(key) === undefined ? undefined : t(errors.get(key)!));
  // Preview of the margin for one position. In fixed mode text that is not a number would become
  // NaN, which `|| 0` turns into 0. In ratio mode the trader's margin is not known in advance, so
  // the formula is shown with the multiplier as typed.
  const perPosition =
    form.mode === 'fixed'
      ? fieldValue(form.fixedMargin) === null
        ? NO_FIGURE_DASH
        : `${FigureFmt.money(Number(fieldValue(form.fixedMargin)) || 0)} USDT`
      : fieldValue(form.ratio) === null
        ? NO_FIGURE_DASH
        : tr(t, "Trader's margin × {ratio}", { ratio: fieldValue(form.ratio)! });
  // Only whole digits count, after trimming: " 15 " gives 15, while an empty field or "1.5" falls
  // back to the configured maximum. The value is for the summary text and does not change the
  // form.
  const cap = /^\d+$/.test(form.maxLeverage.trim()) ? Number(form.maxLeverage.trim()) : config.maxLeverage;
  // A fixed leverage shows a dash until the field has a value; following the trader always has
  // something to show, because `cap` has a fallback.
  const leverage =
    form.leverageMode === 'fixed'
      ? fieldValue(form.fixedLeverage) === null
        ? NO_FIGURE_DASH
        : `${fieldValue(form.fixedLeverage)}x`
      : tr(t, 'Same as trader, up to {cap} x', { cap });

  // Switching a tab changes only the mode in the form, so text typed for the other mode is there
  // again on return. The risk inputs are likewise removed when their section closes, but their
  // values stay in the form and are still sent. For a new copy the button gets its handler only
  // once the box is ticked; an edit has no box and can be saved at once.
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, styles.title)}>{editing ? t('Copy settings') : tr(t, 'Copy {name}', { name: lead.nickname })}</h2>
      <Panel padding={12}>
        <div className={styles.lead}>
          <LeadAvatar name={lead.nickname} imageUrl={lead.avatarUrl} size={34} />
          <div className={styles.leadText}>
            <span className={AppText.bodyStrong}>{lead.nickname}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>
              {t('Profit share')} <NumberText>{rate}%</NumberText> ·{' '}
              <NumberText>
                {lead.followersCount}/{lead.maxFollowers}
              </NumberText>{' '}
              {t('copiers')}
            </span>
          </div>
        </div>
      </Panel>

      <span className={classNames(AppText.label, styles.section)}>{t('Copy mode')}</span>
      <Tabs<CopyMode>
        look="segments"
        items={[
          { value: 'fixed', label: t('Fixed amount') },
          { value: 'ratio', label: t('Multiplier') },
        ]}
        value={form.mode}
        onChanged={(mode) => setForm((held) => ({ ...held, mode }))}
      />
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>
        {t(form.mode === 'fixed' ? 'Every copied position uses the same margin.' : "Margin = the trader's margin × your multiplier.")}
      </p>

      <AmountInput

        labelled
        label={`${t('Investment')} (USDT)`}
        hint={`${t('Min.')} ${fmtLowerBound(minimum, 2)}`}
        value={form.investment}
        onChanged={set('investment')}
        rule={ANY_DECIMALS}
        error={error('investment')}
      />
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>
        {t('Most margin your open copies can use at once.')}
        {config.tradingBalance !== undefined && (
          <>
            {' '}
            {t('Available')}: <NumberText>{fmtUpperBound(config.tradingBalance, 2)} USDT</NumberText> ({t('Trading account')})
          </>
        )}
      </p>
      {form.mode === 'fixed' ? (
        <AmountInput
          labelled
          label={`${t('Margin per trade')} (USDT)`}
          hint={`${t('Min.')} ${fmtLowerBound(config.minCopyMargin, 2)}`}
          value={form.fixedMargin}
          onChanged={set('fixedMargin')}
          rule={ANY_DECIMALS}
          error={error('fixed_margin')}
        />
      ) : (
        <>
          <AmountInput
            labelled
            label={`${t('Multiplier')} (×)`}
            hint="0.1"
            value={form.ratio}
            onChanged={set('ratio')}
            rule={ANY_DECIMALS}
            error={error('ratio')}
          />
          <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>
            {t('Example: the trader opens with 1,000 USDT, × 0.05 opens yours with 50 USDT.')}
          </p>
        </>
      )}

      <span className={classNames(AppText.label, styles.section)}>{t('Leverage')}</span>
      <Tabs<LeverageMode>
        look="segments"
        items={[
          { value: 'follow', label: t('Same as trader') },
          { value: 'fixed', label: t('Fixed') },
        ]}
        value={form.leverageMode}
        onChanged={(leverageMode) => setForm((held) => ({ ...held, leverageMode }))}
      />
      <div className={styles.gap} />
      {form.leverageMode === 'fixed' ? (
        <AmountInput
          labelled
          label={`${t('Fixed leverage')} (x)`}
          hint={tr(t, '1 to {max} x', { max: config.maxLeverage })}
          value={form.fixedLeverage}
          onChanged={set('fixedLeverage')}
          rule={WHOLE_NUMBER}
          error={error('fixed_leverage')}
        />
      ) : (
        <AmountInput
          labelled
          label={`${t('Leverage cap')} (${t('optional')})`}
          hint={String(config.maxLeverage)}
          value={form.maxLeverage}
          onChanged={set('maxLeverage')}
          rule={WHOLE_NUMBER}
          error={error('max_leverage')}
        />
      )}

      <Pressable onTap={() => setRiskOpen((open) => !open)} semanticLabel={t('Risk management')}>
        <div className={styles.riskHeader} aria-expanded={riskOpen}>
          <Icon icon={Tune} size={18} color={colorVar.textSecondary} />
          <span className={classNames(AppText.bodyStrong, styles.riskTitle)}>{t('Risk management')}</span>
          <span className={classNames(styles.chevron, riskOpen && styles.chevronOpen)}>
            <Icon icon={ExpandMore} size={20} color={colorVar.textMuted} />
          </span>
        </div>
      </Pressable>
      <Collapsible open={riskOpen}>
        {riskOpen && (
          <div className={styles.risk}>
            <AmountInput
              labelled
              label={`${t('Max margin per trade')} (USDT)`}
              hint={t('No limit')}
              value={form.maxMargin}
              onChanged={set('maxMargin')}
              rule={ANY_DECIMALS}
              error={error('max_margin_per_trade')}
            />
            <div className={styles.pair}>
              <AmountInput
                labelled
                label={`${t('Take profit')} (% ROI)`}
                hint={t('Off')}
                value={form.tp}
                onChanged={set('tp')}
                rule={ANY_DECIMALS}
                error={error('take_profit_percent')}
              />
              <AmountInput
                labelled
                label={`${t('Stop loss')} (% ROI)`}
                hint={t('Off')}
                value={form.sl}
                onChanged={set('sl')}
                rule={ANY_DECIMALS}
                error={error('stop_loss_percent')}
              />
            </div>
            <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>{t('Set on each copied position, measured on its margin.')}</p>
            <AmountInput
              labelled
              label={`${t('Copy stop-loss')} (%)`}
              hint={t('Off')}
              value={form.copySl}
              onChanged={set('copySl')}
              rule={ANY_DECIMALS}
              error={error('copy_stop_loss_percent')}
            />
            <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>
              {t('Stops the copy and closes its positions when the total loss reaches this share of the investment.')}
            </p>
          </div>
        )}
      </Collapsible>

      <Panel padding={12}>
        <SummaryRow label={t('Per copied position')} value={perPosition} />
        <SummaryRow label={t('Leverage')} value={leverage} />
        {lead.profitShareRate > 0 && <SummaryRow label={t('Profit share')} value={tr(t, '{rate}% of the profit of each winning copy', { rate })} />}
      </Panel>

      {!editing && (
        <div className={styles.agree}>
          <LabelledCheck
            value={agreed}
            onChanged={setAgreed}
            label={t('I understand that copied futures trades use leverage and can lose my margin. Past results do not guarantee future returns.')}
          />
        </div>
      )}
      <AppButton
        label={t(editing ? 'Save settings' : 'Start copying')}
        loading={submission.busy}
        submits
        onTap={editing || agreed ? submit : undefined}
      />
    </div>
  );
}

/**
 * Takes text that is already formatted, so a dash for a missing figure passes through like any
 * amount.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.summaryRow}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={AppText.num(AppText.label)}>{value}</span>
    </div>
  );
}

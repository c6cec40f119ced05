/*
 * Lets the user narrow the P2P market by amount and payment method. The sheet copies both values
 * from the stored filter when it mounts and edits those copies, so dismissing it leaves the filter
 * as it was. "Apply" writes the copies back and "Reset" clears the two values directly in the
 * store; each then closes the sheet.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { valueOr } from '../../../core/state/async_value';
import { AppText } from '../../../core/theme/app_text';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import type { AmountRule } from '../../../core/utils/amount_input';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { classNames } from '../../../core/widgets/layout/class_names';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import type { P2pMethod } from '../domain/p2p_models';
import { p2pFilterProvider, p2pMethodsProvider } from './p2p_providers';
import styles from './p2p_screen.module.css';
import { showPaymentMethodPicker } from './widgets/method_picker';
import { MethodSelectField } from './widgets/method_select_field';

/**
 * Zeros past the second decimal are tolerated: 12.3400 can be applied, 12.3456 cannot.
 */
const FIAT_AMOUNT: AmountRule = { decimals: 2 };

/** `fiat` is the market's, named in the amount's label. */
export function showFilterSheet(fiat: string): Promise<void> {
  // The promise only tells that the sheet has closed, not how; the outcome is in
  // p2pFilterProvider.
  return showAppSheet<void>((close) => <FilterSheet fiat={fiat} onClose={() => close()} />).then(() => undefined);
}

export function FilterSheet({ fiat, onClose }: { fiat: string; onClose: () => void }) {
  const t = useT();
  const store = useStore();
  const filter = useAtomValue(p2pFilterProvider);
  // The picker gets the list as it was at the tap, and an empty one if there was no value by then.
  const methods = valueOr(useAtomValue(p2pMethodsProvider), [] as P2pMethod[]);
  // Read once at mount; later changes to the filter do not reach the field.
  const [amount, setAmount] = useState(filter.amount ?? '');
  const [method, setMethod] = useState<P2pMethod | undefined>(filter.method);
  const controller = () => store.get(p2pFilterProvider.notifier);
  const mounted = useMounted();

  const pick = async () => {
    const picked = await showPaymentMethodPicker({ methods, chosen: new Set(method ? [method.id] : []), allowAll: true });
    // Undefined means the picker was dismissed, so the method stays. An empty list makes picked[0]
    // undefined, which clears it to "All". The mounted check covers a filter sheet closed in the
    // meantime.
    if (picked !== undefined && mounted()) setMethod(picked[0]);
  };
  const typed = amount.trim();

  return (
    <div className={SheetBody.sheet}>
      <h2 className={AppText.subtitle}>{t('Filter')}</h2>
      <AmountInput labelled label={`${t('Amount')} (${fiat})`} rule={FIAT_AMOUNT} value={amount} hint={t('Any amount')} onChanged={setAmount} />
      <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Payment method')}</span>
      <MethodSelectField methods={method ? [method] : []} placeholder={t('All')} label={t('Payment method')} onTap={() => void pick()} />
      <div className={styles.sheetButtons}>
        <AppButton
          label={t('Reset')}
          tone="secondary"
          onTap={() => {
            // The values go in as functions, so clearing is a call that returns undefined, while
            // side, coin and fiat are left out and keep their values.
            controller().update({ method: () => undefined, amount: () => undefined });
            onClose();
          }}
        />
        <AppButton
          label={t('Apply')}
          expand
          submits
          onTap={() => {
            // The amount is not checked here: "Apply" is not offered while the text breaks
            // FIAT_AMOUNT. Blank text is stored as undefined, meaning any amount.
            controller().update({ method: () => method, amount: () => (typed === '' ? undefined : typed) });
            onClose();
          }}
        />
      </div>
    </div>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { valueOr } from '../../../core/state/async_value';
import { AppText } from '../../../core/theme/app_text';
import { longestLeadingMatch } from '../../../core/utils/longest_leading_match';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { showAppSheet } from '../../../core/widgets/show_app_sheet';
import type { P2pMethod } from '../domain/p2p_models';
import { p2pFilterProvider, p2pMethodsProvider } from './p2p_providers';
import styles from './p2p_screen.module.css';
import { showPaymentMethodPicker } from './widgets/method_picker';
import { MethodSelectField } from './widgets/method_select_field';

const amountFilters = [longestLeadingMatch(/^\d*\.?\d{0,2}/)];

export function showFilterSheet(): Promise<void> {
  return showAppSheet<void>((close) => <FilterSheet onClose={() => close()} />).then(() => undefined);
}

export function FilterSheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  const store = useStore();
  const filter = useAtomValue(p2pFilterProvider);
  const methods = valueOr(useAtomValue(p2pMethodsProvider), [] as P2pMethod[]);
  const [amount, setAmount] = useState(filter.amount ?? '');
  const [method, setMethod] = useState<P2pMethod | undefined>(filter.method);
  const controller = () => store.get(p2pFilterProvider.notifier);

  const pick = async () => {
    const picked = await showPaymentMethodPicker({ methods, chosen: new Set(method ? [method.id] : []), allowAll: true });
    if (picked !== undefined) setMethod(picked[0]);
  };

  return (
    <div className={styles.sheet}>
      <h2 className={AppText.subtitle}>{t('Filter')}</h2>
      <AppTextField label={t('Amount')} value={amount} onChanged={setAmount} keyboardType="decimal" inputFilters={amountFilters} />
      <MethodSelectField methods={method ? [method] : []} placeholder={t('All payment methods')} onTap={() => void pick()} />
      <div className={styles.sheetButtons}>
        <AppButton
          label={t('Reset')}
          tone="secondary"
          onTap={() => {
            controller().update({ method: () => undefined, amount: () => undefined });
            onClose();
          }}
        />
        <AppButton
          label={t('Apply')}
          expand
          onTap={() => {
            controller().update({ method: () => method, amount: () => (amount === '' ? undefined : amount) });
            onClose();
          }}
        />
      </div>
    </div>
  );
}

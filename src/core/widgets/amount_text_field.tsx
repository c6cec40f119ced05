import type { AmountRule } from '../utils/amount_input';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { useAmountField } from './use_amount_field';

export interface AmountTextFieldProps extends Omit<AppTextFieldProps, 'obscure' | 'inputFilters' | 'onChanged' | 'keyboardType'> {
  readonly rule: AmountRule;
  readonly onChanged: (text: string) => void;
}

/** The labelled field of an amount, price, rate, percentage or count: `useAmountField`, its message as the field's error. */
export function AmountTextField({ rule, value, onChanged, error, ...field }: AmountTextFieldProps) {
  const amount = useAmountField(value, rule, onChanged);
  return (
    <AppTextField
      {...field}
      value={amount.shown}
      onChanged={amount.edit}
      error={amount.message ?? error}
      keyboardType={rule.count ? 'numeric' : 'decimal'}
    />
  );
}

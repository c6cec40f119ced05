import { AppText } from '../theme/app_text';
import { TextColor } from '../theme/text_color';
import { classNames } from './class_names';

/** The message of an amount field (`useAmountField`) under it: a refused or a cut paste. */
export function AmountMessage({ message, className }: { readonly message: string | undefined; readonly className?: string }) {
  if (message === undefined) return null;
  return (
    <p role="status" className={classNames(AppText.caption, TextColor.down, className)}>
      {message}
    </p>
  );
}

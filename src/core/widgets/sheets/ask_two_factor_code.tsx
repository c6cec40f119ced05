import Shield from '@material-symbols/svg-400/rounded/shield-fill.svg?react';
import { useState, type ReactNode } from 'react';
import { colorVar } from '../../theme/color_var';
import styles from './ask_two_factor_code.module.css';
import { Icon } from '../text/icon';
import { OtpInput } from '../inputs/otp_input';
import { openSheet } from './sheet_stack';
import { useKeyboardInset } from '../layout/use_keyboard_inset';

interface TwoFactorSheetProps {
  readonly title: string;
  readonly message: string;
  readonly footer?: ReactNode;
  readonly onCode: (code: string) => void;
}

function TwoFactorSheet({ title, message, footer, onCode }: TwoFactorSheetProps) {
  const [code, setCode] = useState('');
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.content} style={{ paddingBottom: 24 + keyboard }}>
      <Icon icon={Shield} size={36} color={colorVar.brand} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.code}>
        <OtpInput value={code} onChange={setCode} onCompleted={onCode} autofocus label={title} />
      </div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

/**
 * Asks for a six-digit code in a bottom sheet; completes with the code as soon as it is typed, or
 * undefined when the sheet is dismissed. `footer` is shown under the boxes (such as a link that
 * sends the code by SMS).
 */
export function askTwoFactorCode(
  message: string,
  title: string,
  { footer }: { readonly footer?: ReactNode } = {},
): Promise<string | undefined> {
  return openSheet<string>((close) => (
    <TwoFactorSheet title={title} message={message} footer={footer} onCode={(code) => close(code)} />
  ));
}

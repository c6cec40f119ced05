/*
 * Collects a new password twice and hands both strings to onSubmit once they pass the rules. The
 * two inputs live in local state, and the rules are worked out from them on each render, so the
 * rule rows and the button can't disagree. The caller owns the request and passes its progress and
 * failure back in as busy and error.
 */
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import Circle from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import { useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { classNames } from '../../../core/widgets/layout/class_names';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { Icon } from '../../../core/widgets/text/icon';
import { AutofillGroup } from './autofill_group';
import { FlowError } from './flow_error';
import styles from './password_step.module.css';

/**
 * Feeds both the check and the number in the rule's label, so the two stay in step.
 */
const MIN_LENGTH = 8;

export interface PasswordStepProps {
  /** The final button's text. */
  readonly label: string;
  /**
   * Called from the button, and then with a password of at least MIN_LENGTH units and an identical
   * confirmation.
   */
  readonly onSubmit: (password: string, confirmation: string) => void;
  readonly busy: boolean;
  readonly error: string | undefined;
}

/** A new password and its confirmation, with two live rules. */
export function PasswordStep({ label, onSubmit, busy, error }: PasswordStepProps) {
  const t = useT();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationField = useRef<HTMLInputElement>(null);
  // length counts UTF-16 units, so one emoji such as 😀 adds 2.
  const longEnough = password.length >= MIN_LENGTH;
  // Two empty strings are equal, so without the first test this rule would show as met before
  // anything is typed.
  const matching = password !== '' && password === confirmation;

  // The button gets no onTap until both rules hold. The confirmation field has no onSubmitted, so
  // the password is sent through the button.
  return (
    <AutofillGroup className={styles.step}>
      <AppTextField
        label={t('Password')}
        value={password}
        onChanged={setPassword}
        obscure
        textInputAction="next"
        autofillHints={['new-password']}
        autofocus
        onSubmitted={() => confirmationField.current?.focus()}
      />
      <div className={styles.gap} />
      <AppTextField
        label={t('Confirm password')}
        value={confirmation}
        onChanged={setConfirmation}
        obscure
        textInputAction="done"
        autofillHints={['new-password']}
        inputRef={confirmationField}
      />
      <div className={styles.rules}>
        <Rule met={longEnough} label={t('At least :n characters', { n: MIN_LENGTH })} />
        <Rule met={matching} label={t('Passwords match')} />
      </div>
      <FlowError message={error} />
      <AppButton
        label={label}
        tone="primary"
        height={48}
        loading={busy}
        onTap={longEnough && matching ? () => onSubmit(password, confirmation) : undefined}
      />
    </AutofillGroup>
  );
}

function Rule({ met, label }: { readonly met: boolean; readonly label: string }) {
  // The key changes with met, so React replaces the icon's span when the rule flips instead of
  // updating it in place. data-met exposes the state outside the component; the tests read it.
  return (
    <div className={styles.rule} data-met={met}>
      <span key={String(met)} className={styles.ruleIcon}>
        <Icon icon={met ? CheckCircle : Circle} size={16} color={met ? colorVar.up : colorVar.textFaint} />
      </span>
      <span className={classNames(AppText.caption, met ? TextColor.text : TextColor.textMuted)}>
        {label}
      </span>
    </div>
  );
}

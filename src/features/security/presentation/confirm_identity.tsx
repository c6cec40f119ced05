/*
 * Opens a bottom sheet that collects the password, and a code when asked, then runs the caller's
 * action with them. The sheet stays open on a refusal, so the user can correct the input and send
 * again, and its promise settles when it closes. A busy flag shared between the opener and the
 * sheet component blocks dismissal while the action is pending. Callers put the guarded request
 * inside the action and do their follow-up work after the promise gives true.
 */
import Lock from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { useSubmit } from '../../../core/state/use_submit';
import { colorVar } from '../../../core/theme/color_var';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import type { ButtonTone } from '../../../core/widgets/inputs/button_tone';
import { Icon } from '../../../core/widgets/text/icon';
import { openSheet } from '../../../core/widgets/sheets/sheet_stack';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { AutofillGroup } from '../../auth/presentation/autofill_group';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import { filterIdentityCode, identityReady, identityRefusal } from '../domain/identity_rules';
import styles from './confirm_identity.module.css';
import NoticeHead from './notice_head.module.css';
import { SmsCodeLink } from './sms_code_link';

/** Runs once the user confirms: the password as typed and the trimmed code (null when none is asked). */
export type IdentityAction = (password: string, twofa: string | null) => Promise<unknown>;

export interface IdentityRequest {
  /** Already translated, as is the message. */
  readonly title: string;
  readonly message: string;
  readonly action: IdentityAction;
  /**
   * Decides whether the code field is shown and needed. When false, the action receives null as
   * its second argument.
   */
  readonly twoFactor: boolean;
  /**
   * Expected in the user's language already; the translated 'Confirm' is used when it is left out.
   */
  readonly actionLabel?: string;
  readonly tone?: ButtonTone;
}

/**
 * Asks for the password (and, when `twoFactor`, a code) and runs the action: true when it completed,
 * false when it threw `DismissIdentitySheet`, undefined when the user closed the sheet. While the
 * action runs the sheet cannot be dismissed, so a finished action is always reported.
 */
export function confirmIdentity(request: IdentityRequest): Promise<boolean | undefined> {
  // A plain variable rather than React state, because holdWhile is called from outside the
  // component and must read the current value at that moment. Each call has its own flag, so one
  // sheet does not hold another.
  let busy = false;
  const holdBusy = (running: boolean) => {
    busy = running;
  };
  return openSheet<boolean>((close) => <IdentitySheet request={request} holdBusy={holdBusy} close={close} />, { holdWhile: () => busy });
}

/**
 * One shared empty map, so resetting the errors when there are none passes the same reference and
 * causes no state change.
 */
const noErrors: ReadonlyMap<string, string> = new Map();

interface IdentitySheetProps {
  readonly request: IdentityRequest;
  /** Keeps the sheet up while its action runs. */
  readonly holdBusy: (busy: boolean) => void;
  /**
   * Called with true or false by the component itself. Undefined arises when the sheet is
   * dismissed without this call.
   */
  readonly close: (done: boolean) => void;
}

function IdentitySheet({ request, holdBusy, close }: IdentitySheetProps) {
  const { title, message, action, twoFactor, actionLabel, tone = 'primary' } = request;
  const t = useT();
  const keyboard = useKeyboardInset();
  const submission = useSubmit();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [fieldErrors, setFieldErrors] = useState(noErrors);
  const [generalError, setGeneralError] = useState<string | undefined>(undefined);
  const codeField = useRef<HTMLInputElement>(null);
  // Worked out anew on each render from the current input, so the button and the Enter key follow
  // the same rule.
  const ready = identityReady(password, code, twoFactor);

  // Keeps the outer flag in step with the submission after each change, including the end of a
  // run.
  useEffect(() => holdBusy(submission.busy), [holdBusy, submission.busy]);

  const submit = () => {
    // Enter reaches this function without passing through the button, so an incomplete form or a
    // second send while one is running has to be stopped here.
    if (!ready || submission.busy) return;
    setFieldErrors(noErrors);
    setGeneralError(undefined);
    // Set at once, ahead of the effect above, which runs after the next render. Without it a back
    // press in that gap could close the sheet with the action already started, and its outcome
    // would be lost.
    holdBusy(true);
    void submission.submit({
      // The password goes out exactly as typed, since spaces may belong to it; only the code is
      // trimmed.
      send: () => action(password, twoFactor ? code.trim() : null),
      sent: () => close(true),
      refused: (failure) => {
        holdBusy(false);
        // The action's way to end the sheet without success: it closes with false and shows no
        // error.
        if (failure instanceof DismissIdentitySheet) {
          close(false);
        } else if (failure instanceof ApiException) {
          // Maps the back end's field names to the sheet's fields, so a refusal of
          // current_password appears under the password. The message is undefined when the field
          // errors already say enough, and then no general line is shown.
          const refusal = identityRefusal(failure);
          setFieldErrors(refusal.fieldErrors);
          setGeneralError(refusal.message === undefined ? undefined : t(refusal.message));
        } else {
          setGeneralError(failureText(failure, t));
        }
        return true;
      },
    });
  };

  // The bottom padding grows with the keyboard: an inset of 300 gives 324, which keeps the button
  // above it. Enter in the password field moves to the code field when there is one and submits
  // otherwise. A missing handler is what disables the button until the input is ready.
  return (
    <div className={styles.content} style={{ paddingBottom: 24 + keyboard }}>
      <div className={NoticeHead.head}>
        <Icon icon={Lock} size={32} color={colorVar.brand} />
        <h2 className={NoticeHead.title}>{title}</h2>
        <p className={NoticeHead.message}>{message}</p>
      </div>
      <AutofillGroup className={styles.fields}>
        <AppTextField
          label={t('Password')}
          value={password}
          onChanged={setPassword}
          obscure
          autofillHints={['current-password']}
          textInputAction={twoFactor ? 'next' : 'done'}
          onSubmitted={twoFactor ? () => codeField.current?.focus() : submit}
          error={fieldErrors.get('password')}
          autofocus
        />
        {twoFactor && (
          <div>
            <AppTextField
              label={t('2FA code')}
              hint={t('6-digit code or a recovery code')}
              value={code}
              onChanged={setCode}
              inputFilters={[filterIdentityCode]}
              keyboardType="visiblePassword"
              autofillHints={['one-time-code']}
              textInputAction="done"
              onSubmitted={submit}
              inputRef={codeField}
              error={fieldErrors.get('twofa')}
            />
            <SmsCodeLink centered={false} />
          </div>
        )}
      </AutofillGroup>
      {generalError !== undefined && (
        <p className={styles.error} role="alert">
          {generalError}
        </p>
      )}
      <AppButton label={actionLabel ?? t('Confirm')} tone={tone} loading={submission.busy} onTap={ready ? submit : undefined} />
    </div>
  );
}

/*
 * Lets a signed-in user close the account, or shows what still stands in the way. The frame loads
 * the close check and hands it to a render callback, which picks the list of blockers or the form
 * from canClose. The chosen reason and the tick live in the screen and pass down to the form,
 * which reports changes back through callbacks. Closing goes through the identity sheet: the back
 * end closes the account first, the local session is signed out next, and the route change and
 * toast follow once the sheet reports success.
 */
import CheckBox from '@material-symbols/svg-400/rounded/check_box-fill.svg?react';
import CheckBoxBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?react';
import Circle from '@material-symbols/svg-400/rounded/circle.svg?react';
import Warning from '@material-symbols/svg-400/rounded/warning.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import { homePath } from '../../home/home_paths';
import { closeCheckProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { CloseBlocker } from '../domain/close_check';
import styles from './close_account_screen.module.css';
import { ChoiceChip } from './choice_chip';
import { confirmIdentity } from './confirm_identity';
import { SecurityListFrame } from './security_list_frame';
import { SecurityNote } from './security_note';
import { distinctKeys } from '../../../core/utils/distinct_keys';

/** Sent in English whatever language is shown. */
const REASONS = ["I don't use it any more", 'I have another account', 'Fees are too high', 'Security or privacy concerns', 'Something else'];

/** Closes the account for good once nothing blocks it. */
export function CloseAccountScreen() {
  const t = useT();
  // The reason and the tick are held here, above the render callback, so they outlast CloseForm.
  // If a repeated check swaps the form for the blockers and later back again, the user's choices
  // are still there.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [acknowledged, setAcknowledged] = useState(false);
  return (
    <SecurityListFrame title={t('Close account')} provider={closeCheckProvider} errorTitle={t('Something went wrong. Please try again.')} listClassName={styles.list}>
      {(check) => (
        <>
          <SecurityNote
            icon={Warning}
            color={colorVar.down}
            text={t('Closing is permanent. You will not be able to sign in, and your email can be used for a new account.')}
          />
          {check.canClose ? (
            <CloseForm reason={reason} onReason={setReason} acknowledged={acknowledged} onAcknowledged={setAcknowledged} />
          ) : (
            <Blockers blockers={check.blockers} />
          )}
        </>
      )}
    </SecurityListFrame>
  );
}

function Blockers({ blockers }: { readonly blockers: readonly CloseBlocker[] }) {
  const t = useT();
  // React needs sibling keys to differ, and two blockers could carry the same key. The result is
  // read by position, so keys[index] must stay in step with blockers[index]; sorting or filtering
  // one without the other would mismatch them.
  const keys = distinctKeys(blockers, (blocker) => blocker.key);
  return (
    <>
      <h2 className={classNames(AppText.bodyStrong, TextColor.text, styles.heading)}>{t('Before you can close your account')}</h2>
      {blockers.map((blocker, index) => (
        <div key={keys[index]} className={styles.blocker}>
          <Icon icon={Circle} size={18} color={colorVar.down} />
          <span className={classNames(AppText.body, TextColor.text)}>{t(blocker.message)}</span>
        </div>
      ))}
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.hint)}>{t('Pull down to check again when you are done.')}</p>
    </>
  );
}

interface CloseFormProps {
  readonly reason: string | undefined;
  readonly onReason: (reason: string | undefined) => void;
  readonly acknowledged: boolean;
  readonly onAcknowledged: (acknowledged: boolean) => void;
}

/**
 * Holds no state of its own: both values come from the screen, and the handlers below close over
 * the reason of the current render.
 */
function CloseForm({ reason, onReason, acknowledged, onAcknowledged }: CloseFormProps) {
  const t = useT();
  const store = useStore();
  const router = useRouter();

  // The user is read from the store at the moment of the tap, not subscribed to, so the sheet asks
  // for a code according to the setting at that time. With no user loaded, twoFactor falls back to
  // false and no code is asked.
  const close = async () => {
    const done = await confirmIdentity({
      title: t('Close your account?'),
      message: t('This cannot be undone. You will be signed out on every device.'),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      tone: 'danger',
      actionLabel: t('Close account'),
      // The order matters: when closeAccount throws, signOut is not reached, so a wrong password
      // leaves the user signed in with the error shown in the sheet. The reason is undefined when
      // no chip is chosen, and twofa is null when no code was asked.
      action: async (password, twofa) => {
        await store.get(securityRepositoryProvider).closeAccount(password, reason, twofa);
        // Inside the action: once the back end closed the account the session ends, whatever the screen does.
        await store.get(authProvider.notifier).signOut();
      },
    });
    // A sheet dismissed by the user gives undefined, which must not be taken for success. The form
    // then stays as it was, with its reason and tick.
    if (done !== true) return;
    router.go(homePath());
    showAppToast(t('Your account was closed.'));
  };

  // Tapping the chosen chip again clears it: with 'Fees are too high' chosen, a second tap sends
  // undefined. The whole acknowledge row takes the tap, while the inner checkbox just shows the
  // state. Until it is ticked the button gets no handler, so close cannot be started from it.
  return (
    <>
      <h2 className={classNames(AppText.bodyStrong, TextColor.text, styles.heading)}>{t('Why are you leaving? (optional)')}</h2>
      <div className={styles.chips}>
        {REASONS.map((text) => (
          <ChoiceChip key={text} label={t(text)} chosen={reason === text} onTap={() => onReason(reason === text ? undefined : text)} />
        ))}
      </div>
      <Pressable className={styles.acknowledge} semanticLabel={t('I understand that closing my account is permanent and cannot be undone.')} onTap={() => onAcknowledged(!acknowledged)}>
        <span role="checkbox" aria-checked={acknowledged} className={styles.tick}>
          <Icon icon={acknowledged ? CheckBox : CheckBoxBlank} size={22} color={acknowledged ? colorVar.brand : colorVar.textMuted} />
        </span>
        <span className={classNames(AppText.body, TextColor.textSecondary)}>{t('I understand that closing my account is permanent and cannot be undone.')}</span>
      </Pressable>
      <AppButton label={t('Close account')} tone="danger" onTap={acknowledged ? () => void close() : undefined} />
    </>
  );
}

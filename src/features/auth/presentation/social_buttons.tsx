/*
 * Shows a button for each enabled social provider and runs the chosen provider's sign-in to its
 * end. A tap goes through start, which lets one request run at a time and hands signInWith to
 * useSubmit. The provider's outcome then leads to a direct sign-in, the sign-up page or the
 * two-factor page, and each path comes down to a boolean. Only true calls onSignedIn; a refusal
 * becomes an error toast.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { valueOr } from '../../../core/state/async_value';
import { useSubmit } from '../../../core/state/use_submit';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { socialAuthProvider } from '../data/social_auth';
import { SignedIn } from '../domain/sign_in_result';
import { socialProviderLabel, type SocialProvider } from '../domain/social_provider';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';
import { ProviderMark } from './provider_mark';
import styles from './social_buttons.module.css';
import { socialProvidersProvider } from './social_providers_provider';
import { socialSignupPath, twoFactorPath } from '../auth_paths';

/** The social provider buttons; `onSignedIn` runs once a provider's flow has signed the user in. */
export function SocialButtons({ onSignedIn }: { readonly onSignedIn: () => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // The empty list used while there is no value keeps the whole block collapsed, so the divider
  // doesn't appear without buttons under it.
  const providers = valueOr(useAtomValue(socialProvidersProvider), []);
  const request = useSubmit();
  const [pressed, setPressed] = useState<SocialProvider | undefined>(undefined);
  // The pressed provider is not cleared after a request, so it counts only while the request is
  // busy.
  const busy = request.busy ? pressed : undefined;

  /** The provider's flow up to its end: true once the user is signed in. */
  const signInWith = async (provider: SocialProvider): Promise<boolean> => {
    const outcome = await store.get(socialAuthProvider).authorize(provider);
    // No outcome ends the flow quietly: false is no failure, so there is no toast and onSignedIn
    // does not run.
    if (outcome === undefined) return false;
    // The sign-up page receives the outcome as its argument. Comparing with true turns a page
    // closed without a result into false.
    if (outcome.kind === 'signupNeeded') return (await router.push<boolean>(socialSignupPath(), outcome)) === true;
    const { code, verifier } = outcome;
    const result = await store.get(authProvider.notifier).signInWithOAuth({ code, verifier });
    if (result instanceof SignedIn) return true;
    // A result other than SignedIn is the two-factor challenge. The code and verifier travel with
    // it, so that the two-factor page has the login it belongs to.
    const args: TwoFactorArgs = { login: { kind: 'social', code, verifier }, challenge: result };
    return (await router.push<boolean>(twoFactorPath(), args)) === true;
  };

  const start = (provider: SocialProvider) => {
    // Stops a second tap before the haptic tick and before pressed changes; otherwise the spinner
    // would jump to a provider whose flow is not running.
    if (request.busy) return;
    store.get(hapticsProvider).light();
    setPressed(provider);
    void request.submit({
      send: () => signInWith(provider),
      sent: (signedIn) => {
        // False means the user left a step unfinished, so the buttons just become usable again.
        if (signedIn) onSignedIn();
      },
      refused: (failure) => {
        store.get(hapticsProvider).medium();
        showToast(failureText(failure, t, 'code'), { tone: 'error' });
        // True tells useSubmit that the refusal has been placed here, as the toast.
        return true;
      },
    });
  };

  return (
    <Collapsible open={providers.length > 0}>
      {providers.length > 0 && (
        <>
          <div className={styles.divider}>
            <span className={styles.line} />
            <span className={styles.caption}>{t('or continue with')}</span>
            <span className={styles.line} />
          </div>
          <div className={styles.row}>
            {providers.map((provider) => (
              <ProviderButton
                key={provider}
                provider={provider}
                busy={busy === provider}
                disabled={busy !== undefined && busy !== provider}
                onTap={() => start(provider)}
              />
            ))}
          </div>
        </>
      )}
    </Collapsible>
  );
}

interface ProviderButtonProps {
  readonly provider: SocialProvider;
  readonly busy: boolean;
  /**
   * Set on the other buttons while one provider's flow runs. The busy button itself is not
   * disabled; the check in start ignores its taps.
   */
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/**
 * Both faces, the mark with its label and the spinner, are always rendered and a class hides one
 * of them. Both are hidden from assistive technology, so the button's name comes from
 * semanticLabel and stays the same while busy.
 */
function ProviderButton({ provider, busy, disabled, onTap }: ProviderButtonProps) {
  const label = socialProviderLabel(provider);
  return (
    <Pressable
      pressedScale={0.97}
      semanticLabel={`Continue with ${label}`}
      onTap={disabled ? undefined : onTap}
      className={classNames(styles.button, disabled && styles.disabled)}
    >
      <span className={classNames(styles.face, busy && styles.hidden)} aria-hidden>
        <ProviderMark provider={provider} />
        <span className={styles.label}>{label}</span>
      </span>
      <span className={classNames(styles.face, !busy && styles.hidden)} aria-hidden>
        <ActivitySpinner size={18} color="var(--c-text-secondary)" />
      </span>
    </Pressable>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { classNames } from '../../../core/widgets/class_names';
import { Collapsible } from '../../../core/widgets/collapsible';
import { Pressable } from '../../../core/widgets/pressable';
import { showToast } from '../../../core/widgets/show_toast';
import { socialAuthProvider } from '../data/social_auth';
import { SignedIn } from '../domain/sign_in_result';
import { socialProviderLabel, type SocialProvider } from '../domain/social_provider';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';
import { ProviderMark } from './provider_mark';
import styles from './social_buttons.module.css';
import { socialProvidersProvider } from './social_providers_provider';
import { socialSignupPath, twoFactorPath } from '../auth_routes';

const providersState = loadable(socialProvidersProvider);

/** The social provider buttons; `onSignedIn` runs once a provider's flow has signed the user in. */
export function SocialButtons({ onSignedIn }: { readonly onSignedIn: () => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const state = useAtomValue(providersState);
  const providers = state.state === 'hasData' ? state.data : [];
  const [busy, setBusy] = useState<SocialProvider | undefined>(undefined);

  const start = async (provider: SocialProvider) => {
    if (busy !== undefined) return;
    const haptics = store.get(hapticsProvider);
    haptics.light();
    setBusy(provider);
    try {
      const outcome = await store.get(socialAuthProvider).authorize(provider);
      if (outcome === undefined || !mounted()) return;
      if (outcome.kind === 'signupNeeded') {
        const done = await router.push<boolean>(socialSignupPath(), outcome);
        if (done === true && mounted()) onSignedIn();
        return;
      }
      const { code, verifier } = outcome;
      const result = await store.get(authProvider.notifier).signInWithOAuth({ code, verifier });
      if (!mounted()) return;
      if (result instanceof SignedIn) {
        onSignedIn();
        return;
      }
      const args: TwoFactorArgs = { login: { kind: 'social', code, verifier }, challenge: result };
      const done = await router.push<boolean>(twoFactorPath(), args);
      if (done === true && mounted()) onSignedIn();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!mounted()) return;
      haptics.medium();
      showToast(t(error.fieldErrors.get('code') ?? error.message), { tone: 'error' });
    } finally {
      if (mounted()) setBusy(undefined);
    }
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
                onTap={() => void start(provider)}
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
  readonly disabled: boolean;
  readonly onTap: () => void;
}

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

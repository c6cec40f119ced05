/*
 * Shows the sign-in providers from the security overview and lets the user link or unlink each
 * one. Linking has two stages: the identity sheet trades the password for an address, then the
 * repository finishes the link in a browser session at that address. Unlinking is a single
 * request. Both mark the overview as stale after success, and the refetched data, not local state,
 * moves a row between connected and not connected.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import LinkOff from '@material-symbols/svg-400/rounded/link_off.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { socialProviderLabel } from '../../auth/domain/social_provider';
import { ProviderMark } from '../../auth/presentation/provider_mark';
import { securityOverviewProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { SocialConnection } from '../domain/social_connection';
import { confirmIdentity } from './confirm_identity';
import styles from './connections_screen.module.css';
import { OverviewStates } from './overview_states';
import SecurityCard from './security_card.module.css';
import { SecurityNote } from './security_note';

/** The social sign-in providers: link the account to one, or remove a link. */
export function ConnectionsScreen() {
  const t = useT();
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Connected accounts')} />
      <OverviewStates>
        {(overview) => {
          // A linked provider stays listed even when it is no longer enabled, so the user can
          // still remove it. One that is neither linked nor enabled offers nothing to do and is
          // left out.
          const listed = overview.connections.filter((connection) => connection.connected || connection.enabled);
          return (
            <div className={styles.list}>
              <SecurityNote icon={Info} text={t('Connect Google, Telegram or Apple to sign in with one tap. 2FA still applies.')} />
              {listed.length === 0 ? (
                <MessageView icon={LinkOff} title={t('No sign-in providers are available.')} />
              ) : (
                listed.map((connection) => <ProviderRow key={connection.provider} connection={connection} />)
              )}
            </div>
          );
        }}
      </OverviewStates>
    </div>
  );
}

/**
 * Each row has its own busy flag, so work on one provider leaves the buttons of the others usable.
 */
function ProviderRow({ connection }: { readonly connection: SocialConnection }) {
  const { provider, connected, enabled } = connection;
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const name = socialProviderLabel(provider);
  // Read from the store at each call, so the row does not subscribe to the repository.
  const repository = () => store.get(securityRepositoryProvider);

  const connect = async () => {
    // Carries the address out of the action, because confirmIdentity reports how the sheet ended
    // and not what the action returned.
    let url: string | undefined;
    const done = await confirmIdentity({
      title: t('Connect {name}', { name }),
      message: t('Enter your password. You will then sign in to {name} to confirm the account.', { name }),
      twoFactor: false,
      actionLabel: t('Continue'),
      // Fetched while the sheet is still up, so a wrong password or a refused address is shown
      // there and can be retried without starting over.
      action: async (password) => {
        url = await repository().connectUrl(provider, password);
      },
    });
    // A dismissed sheet ends here, before any browser session. The check on url also narrows its
    // type, and the mounted check keeps the provider page from opening after the user has left the
    // screen.
    if (done !== true || url === undefined || !mounted()) return;
    // Set after the sheet has closed; until then the sheet shows its own progress.
    setBusy(true);
    try {
      const linked = await repository().finishConnect(provider, url);
      // Runs whether or not the link was made, since a cancelled session also returns normally,
      // with linked false. It is not tied to the row being mounted: the store outlives the row,
      // and other readers need fresh data too.
      invalidate(store, securityOverviewProvider);
      if (linked && mounted()) showToast(t('Account connected'), { tone: 'success' });
    } catch (failure) {
      // By now the sheet is gone, so a toast is the place left for the error. The overview is not
      // refreshed on this path.
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    }
    if (mounted()) setBusy(false);
  };

  // Needs no password, so it goes straight to the request. Busy is set first, which puts the
  // button in its loading state while the request runs.
  const disconnect = async () => {
    setBusy(true);
    try {
      await repository().disconnect(provider);
      invalidate(store, securityOverviewProvider);
      if (mounted()) showToast(t('Disconnected'));
    } catch (failure) {
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    }
    // Reached after success and failure alike, because the catch above swallows the error;
    // otherwise the button would keep loading after a failed request.
    if (mounted()) setBusy(false);
  };

  // The link state alone picks the button, so a linked provider that has been turned off still
  // gets Disconnect. Both buttons share the one busy flag.
  return (
    <div className={styles.row}>
      <span className={SecurityCard.tile}>
        <ProviderMark provider={provider} monochrome />
      </span>
      <div className={SecurityCard.lines}>
        <span className={classNames(AppText.bodyStrong, TextColor.text)}>{name}</span>
        <span className={classNames(AppText.caption, connected ? TextColor.up : TextColor.textMuted)}>
          {connected ? t('Connected') : t('Not connected')}
        </span>
      </div>
      {connected ? (
        <AppButton label={t('Disconnect')} tone="secondary" height={36} expand={false} loading={busy} onTap={() => void disconnect()} />
      ) : (
        <AppButton label={t('Connect')} height={36} expand={false} loading={busy} onTap={enabled ? () => void connect() : undefined} />
      )}
    </div>
  );
}

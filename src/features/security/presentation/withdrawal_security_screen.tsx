/*
 * Draws the withdrawal protection page from one provider: a spinner while its value is undefined,
 * then Body with the hold banner, the whitelist tile and the address book. Body keeps no copy of
 * the whitelist or the addresses. Its handlers ask the user through a sheet or dialog where a
 * choice is needed, and after a change they invalidate the provider, so the new state reaches the
 * page as fresh provider data. Because the handlers await, the page may be gone when they resume,
 * so every toast comes after a mounted check.
 */
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import MoreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?react';
import VerifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { withdrawalSecurityProvider, withdrawalSecurityRepositoryProvider } from '../data/withdrawal_security_providers';
import { shortAddress, type SavedAddress, type WithdrawalSecurity } from '../domain/withdrawal_security';
import { showAddAddressSheet } from './add_address_sheet';
import { confirmIdentity } from './confirm_identity';
import { HoldBanner, protectionTime } from './hold_banner';
import { useLabelDialog } from './label_dialog';
import { SecurityListFrame } from './security_list_frame';
import styles from './withdrawal_security_screen.module.css';

/** The withdrawal hold, the address whitelist and the address book. */
export function WithdrawalSecurityScreen() {
  const t = useT();
  return (
    <SecurityListFrame title={t('Withdrawal protection')} provider={withdrawalSecurityProvider} errorTitle={t("Couldn't load")} listClassName={styles.list}>
      {(security) =>
        security === undefined ? (
          <div className={styles.centre}>
            <ActivitySpinner />
          </div>
        ) : (
          <Body security={security} />
        )
      }
    </SecurityListFrame>
  );
}

/**
 * Mounted only once the security value exists, so nothing below has to handle a loading state. The
 * dialog element from useLabelDialog must stay in the returned tree, since askLabel opens its
 * prompt through that hook.
 */
function Body({ security }: { readonly security: WithdrawalSecurity }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const { dialog, askLabel } = useLabelDialog();
  // Looked up at the moment of each call instead of once per render, so a handler that resumes
  // after an await gets the repository the store holds then.
  const repository = () => store.get(withdrawalSecurityRepositoryProvider);
  const refetch = () => invalidate(store, withdrawalSecurityProvider);
  // Defined while a turn-off is scheduled. That one value changes three things below: the subtitle
  // shows the time, the tile can't be tapped, and the button that cancels the turn-off appears.
  const pending = security.whitelistOffAt;
  const hours = security.whitelistOffHours;

  // Shared by the catch blocks of keep and manage. A failure that arrives after the page has
  // closed is dropped without a toast.
  const failed = (failure: unknown) => {
    if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
  };

  // Takes the wanted state, not the current one. With whitelistOn true the tile calls
  // whitelist(false): the danger tone is used, the message gives the waiting hours, and
  // setWhitelist(false, ...) is sent with the entered credentials.
  const whitelist = async (on: boolean) => {
    const done = await confirmIdentity({
      title: t(on ? 'Turn on the whitelist' : 'Turn off the whitelist'),
      message: on
        ? t('Withdrawals will be possible only to addresses in your address book. It takes effect at once.')
        : t('For your security the whitelist turns off {hours} hours from now. You can cancel it until then.', { hours }),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      actionLabel: t(on ? 'Turn on' : 'Turn off'),
      tone: on ? 'primary' : 'danger',
      // Passed as a callback, so the request can be made only once confirmIdentity has a password
      // to hand over. A null or undefined second factor goes to the repository as undefined.
      action: (password, twofa) => repository().setWhitelist(on, password, twofa ?? undefined),
    });
    // Only an explicit true counts as done; any other result ends here with no toast and no
    // refetch.
    if (done !== true || !mounted()) return;
    refetch();
    // The two texts differ because turning on works at once, while turning off only starts the
    // wait. With whitelistOffHours at 24 the second one says that the whitelist turns off in 24
    // hours.
    showToast(on ? t('Withdrawal whitelist is on') : t('The whitelist turns off in {hours} hours', { hours }), { tone: 'success' });
  };

  // Cancels a scheduled turn-off without asking for a password or a code. The refetch comes before
  // the mounted check, so the provider is refreshed even when the page was left during the
  // request; only the toast depends on the page.
  const keep = async () => {
    try {
      await repository().keepWhitelist();
      refetch();
      if (mounted()) showToast(t('The whitelist stays on'), { tone: 'success' });
    } catch (failure) {
      failed(failure);
    }
  };

  // The sheet reports just whether an address was saved, not the address itself, so the list has
  // to be fetched again to show the new entry.
  const add = async () => {
    const saved = await showAddAddressSheet();
    if (saved !== true || !mounted()) return;
    refetch();
    showToast(t('Address saved'), { tone: 'success' });
  };

  // Handles a tap on one address card in two stages: the sheet yields a choice, then the matching
  // request runs. Dismissing the sheet gives undefined and changes nothing. Both requests share
  // one catch, so a failed rename and a failed delete are reported alike.
  const manage = async (address: SavedAddress) => {
    const choice = await showAppSheet<'rename' | 'delete'>((close) => <ManageSheet onChosen={close} />);
    if (choice === undefined || !mounted()) return;
    try {
      if (choice === 'delete') {
        await repository().delete(address.id);
        if (mounted()) showToast(t('Address removed'), { tone: 'success' });
      } else {
        // The current label is handed to the dialog as its starting value. An undefined answer
        // leaves the handler before any request, which also skips the refetch below.
        const label = await askLabel(address.label);
        if (label === undefined) return;
        await repository().rename(address.id, label === '' ? undefined : label);
      }
      // Reached after either request has succeeded, so a failed one leaves the shown list as it
      // was.
      refetch();
    } catch (failure) {
      failed(failure);
    }
  };

  // A scheduled turn-off takes precedence over the plain on or off text, because the whitelist may
  // still be on while its end is already set.
  const subtitle =
    pending !== undefined
      ? t('Turns off at {time}.', { time: protectionTime(pending) })
      : t(security.whitelistOn ? 'Only saved addresses can receive withdrawals.' : 'Withdrawals can go to any address.');

  return (
    <>
      {security.onHold && security.holdUntil !== undefined && <HoldBanner until={security.holdUntil} />}
      <SettingsGroup title={t('Withdrawal whitelist')} footer={t('Turning it off takes {hours} hours. You get an email and can cancel it in that time.', { hours })}>
        <SettingsTile
          icon={VerifiedUser}
          title={t('Whitelist only')}
          subtitle={subtitle}
          value={t(security.whitelistOn ? 'On' : 'Off')}
          onTap={pending === undefined ? () => void whitelist(!security.whitelistOn) : undefined}
        />
      </SettingsGroup>
      {pending !== undefined && <AppButton label={t('Keep it on')} onTap={() => void keep()} />}
      <div className={styles.bookHead}>
        <h2 className={classNames(AppText.bodyStrong, TextColor.text, styles.heading)}>{t('Address book')}</h2>
        <TextLink label={t('Add address')} onTap={() => void add()} />
      </div>
      {security.addresses.length === 0 ? (
        <p className={classNames(AppText.body, TextColor.textMuted, styles.empty)}>{t('No saved addresses yet.')}</p>
      ) : (
        security.addresses.map((address) => <AddressCard key={address.id} address={address} onTap={() => void manage(address)} />)
      )}
      {dialog}
    </>
  );
}

function AddressCard({ address, onTap }: { readonly address: SavedAddress; readonly onTap: () => void }) {
  const t = useT();
  const label = address.label ?? t('No label');
  return (
    <Pressable pressedScale={0.985} semanticLabel={label} onTap={onTap} className={styles.card}>
      <span className={styles.lines}>
        <span className={classNames(AppText.bodyStrong, TextColor.text, ListRow.ellipsis)}>{label}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis)}>{`${address.symbol} · ${address.network ?? t('Any network')}`}</span>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textSecondary, ListRow.ellipsis)}>{shortAddress(address.address)}</span>
      </span>
      <Icon icon={MoreHoriz} size={20} color={colorVar.textMuted} />
    </Pressable>
  );
}

/**
 * Only reports the choice; the caller passes the sheet's close function as onChosen, so a tap
 * closes the sheet and completes its promise with 'rename' or 'delete'.
 */
function ManageSheet({ onChosen }: { readonly onChosen: (choice: 'rename' | 'delete') => void }) {
  const t = useT();
  // A plain function rather than a component, so it can be called inline for both rows. The colour
  // is given to the icon and the text alike, which keeps the two in step.
  const row = (icon: AppIcon, label: string, color: string, choice: 'rename' | 'delete') => (
    <Pressable semanticLabel={label} onTap={() => onChosen(choice)} className={styles.sheetRow}>
      <Icon icon={icon} size={22} color={color} />
      <span className={AppText.body} style={{ color }}>
        {label}
      </span>
    </Pressable>
  );
  return (
    <div className={styles.sheet}>
      {row(Edit, t('Rename'), colorVar.text, 'rename')}
      {row(Delete, t('Remove'), colorVar.down, 'delete')}
    </div>
  );
}

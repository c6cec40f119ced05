/*
 * Draws one passkey as a card and runs its two actions. Renaming asks for a name in a sheet and
 * then calls the repository, while removing goes through the identity confirmation, which collects
 * the password and code and runs the repository call itself. After a success the passkey list is
 * invalidated, so the card is redrawn from fetched data and never edits its own passkey. Both
 * actions await a sheet, so they check that the card is still mounted before they go on.
 */
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { passkeyRepositoryProvider } from '../data/passkey_repository_provider';
import { securityOverviewProvider } from '../data/security_providers';
import type { Passkey } from '../domain/passkey';
import { confirmIdentity } from './confirm_identity';
import styles from './passkey_card.module.css';
import card from './security_card.module.css';
import { passkeysProvider } from './passkey_providers';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * Gives months and days two digits: January is month 0 in JavaScript, so 0 + 1 becomes "01", while
 * 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as year-month-day, "—" for none. */
export const passkeyDate = (time: Date | undefined): string =>
  time === undefined ? NO_FIGURE_DASH : `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

/** The new name, trimmed; undefined when the sheet was closed. */
function askName(current: string): Promise<string | undefined> {
  // The sheet's close function is the done callback, so saving closes it with the name; dismissing
  // it yields undefined.
  return showAppSheet<string>((close) => <RenameSheet name={current} onDone={close} />);
}

function RenameSheet({ name: initial, onDone }: { readonly name: string; readonly onDone: (name: string) => void }) {
  const t = useT();
  const keyboard = useKeyboardInset();
  // Starts from the current name, so saving without an edit returns that same name, which the
  // caller treats as no change.
  const [name, setName] = useState(initial);
  // Does no checks of its own: "   " is returned as "" and the caller decides what to do with it.
  const done = () => onDone(name.trim());
  return (
    <div className={styles.sheet} style={{ paddingBottom: 24 + keyboard }}>
      <h2 className={classNames(AppText.title, TextColor.text, styles.sheetTitle)}>{t('Rename passkey')}</h2>
      <AppTextField label={t('Name')} value={name} onChanged={setName} textInputAction="done" onSubmitted={done} autofocus />
      <AppButton label={t('Save')} onTap={done} />
    </div>
  );
}

/** One passkey of the account, with its rename and remove actions. */
export function PasskeyCard({ passkey }: { readonly passkey: Passkey }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Looked up at the time of each call, so an action uses the repository the store holds then.
  const repository = () => store.get(passkeyRepositoryProvider);

  const rename = async () => {
    const name = await askName(passkey.name);
    // Undefined is a dismissed sheet, "" a name of spaces only; neither these nor an unchanged
    // name is worth a request. The user may also have left the page while the sheet was open.
    if (name === undefined || name === '' || name === passkey.name || !mounted()) return;
    try {
      await repository().rename(passkey.id, name);
      // Runs only after the request succeeded; the new name appears once the list has been fetched
      // again.
      invalidate(store, passkeysProvider);
    } catch (failure) {
      // The sheet is closed by now, so a toast is the place left for the error, and only while the
      // card is still on the page.
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    }
  };

  const remove = async () => {
    const done = await confirmIdentity({
      title: t('Remove passkey'),
      message: t('You will no longer be able to sign in with "{name}".', { name: passkey.name }),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      tone: 'danger',
      actionLabel: t('Remove'),
      // Runs inside the confirmation, so a rejected password surfaces there and not in this
      // method. A null code is turned into undefined for the repository.
      action: (password, twofa) => repository().remove(passkey.id, password, twofa ?? undefined),
    });
    // Anything but true means the removal was not carried through, so nothing is refetched or
    // announced.
    if (done !== true || !mounted()) return;
    invalidate(store, passkeysProvider);
    // The security overview is loaded separately from the list, so it needs its own refresh after
    // a removal.
    invalidate(store, securityOverviewProvider);
    showToast(t('Passkey removed'), { tone: 'success' });
  };

  // The authenticator is left out when it is missing or only repeats the name; the undefined entry
  // is filtered out before joining, so no stray dot remains. A passkey "Key 2" on "Pixel" reads
  // "Pixel · Added 2026-02-03 · Last used 2026-02-04".
  const details = [
    passkey.authenticator !== undefined && passkey.authenticator !== passkey.name ? passkey.authenticator : undefined,
    `${t('Added')} ${passkeyDate(passkey.createdAt)}`,
    passkey.lastUsedAt === undefined ? t('Never used') : `${t('Last used')} ${passkeyDate(passkey.lastUsedAt)}`,
  ];
  return (
    <div className={card.card}>
      <div className={card.tile}>
        <Icon icon={Key} size={20} color={colorVar.textSecondary} />
      </div>
      <div className={card.lines}>
        <span className={classNames(AppText.bodyStrong, TextColor.text, ListRow.ellipsis)}>{passkey.name}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.twoLines)}>{details.filter((part) => part !== undefined).join(' · ')}</span>
      </div>
      <IconPress icon={Edit} color={colorVar.textSecondary} semanticLabel={t('Rename')} onTap={() => void rename()} />
      <IconPress icon={Delete} color={colorVar.down} semanticLabel={t('Remove')} onTap={() => void remove()} />
    </div>
  );
}

/*
 * Lists the user's payment accounts and lets them add, edit or delete one. Adding passes through
 * two sheets: the picker hands back a method, then a form built from that method's fields saves
 * the account. Editing skips the picker and opens the same form with the account's values in it.
 * The list itself lives in p2pAccountsProvider, and a successful save or delete invalidates that
 * provider instead of changing the list in place.
 */
import AccountBalance from '@material-symbols/svg-400/rounded/account_balance.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import type { P2pMethod, P2pPaymentAccount, P2pPaymentField } from '../domain/p2p_models';
import styles from './p2p_accounts_screen.module.css';
import page from './p2p_pages.module.css';
import { p2pAccountsProvider, p2pMethodsProvider, p2pPaymentFieldsProvider } from './p2p_providers';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { MethodTag } from './widgets/p2p_widgets';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/**
 * The toast in _add spells this number out in its text, so the two have to change together.
 */
export const MAX_ACCOUNTS = 20;
/**
 * Longest value of one field, in UTF-16 units as JavaScript counts string length. It is applied
 * twice in the form, as the input's maxLength and again when a change is stored.
 */
const MAX_FIELD = 80;

/** A method is listed when the trimmed, lower-cased search is empty or in its lower-cased name. */
export const methodsMatching = (methods: readonly P2pMethod[], search: string): readonly P2pMethod[] => {
  // For example, " BANK " becomes "bank" and finds "Bank transfer". Trimming first makes a search
  // of spaces count as no search.
  const needle = search.trim().toLowerCase();
  return needle === '' ? methods : methods.filter((method) => method.name.toLowerCase().includes(needle));
};

/**
 * Opens the form for a new account when no account is given, otherwise for editing that one. The
 * promise carries no result, so a caller learns that the sheet has closed but not whether anything
 * was saved; the form refreshes the list itself.
 */
function _openForm(method: P2pMethod, account?: P2pPaymentAccount): Promise<void> {
  return showAppSheet<void>((close) => <AccountForm method={method} account={account} onClose={() => close()} />).then(() => undefined);
}

/**
 * The page around the list: it shows the loading, failed, empty or filled state and keeps the add
 * button below the scrolling part, so adding can be started in each of them.
 */
export function P2pAccountsScreen() {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const state = useAtomValue(p2pAccountsProvider);
  // Held in state rather than in a ref, because storing the element causes a render and
  // PullToRefresh then receives the real scroll root instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Checks the limit, then runs the picker and the form one after the other. The list is read from
  // the store at the time of the tap, so the check does not depend on the value captured by the
  // last render.
  const _add = async () => {
    // The count on screen; while the list is not loaded, adding is allowed.
    if (valueOr(store.get(p2pAccountsProvider), []).length >= MAX_ACCOUNTS) {
      showToast(t('You can add maximum 20 payment methods.'), { tone: 'error' });
      return;
    }
    // The result is undefined when the picker closes without a choice, and the flow ends there.
    // The page may also have been left while the sheet was open, so the form opens only if it is
    // still mounted.
    const method = await showAppSheet<P2pMethod>((close) => <MethodPicker onPick={close} />);
    if (method !== undefined && mounted()) await _openForm(method);
  };

  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t('Payment accounts')}</h1>
      </header>
      <div ref={setScroller} className={page.scroll}>
        <PullToRefresh scrollRoot={scroller} onRefresh={async () => invalidate(store, p2pAccountsProvider)} />
        {whenAsync(state, {
          data: (accounts) =>
            accounts.length === 0 ? (
              <MessageView
                icon={AccountBalance}
                title={t('No payment accounts yet')}
                message={t('Add the accounts where buyers can pay you. They are shown only to the buyer of an order.')}
              />
            ) : (
              <div className={page.list}>
                {accounts.map((account) => (
                  <AccountCard key={account.id} account={account} />
                ))}
                <p className={classNames(AppText.micro, TextColor.textMuted, page.note)}>
                  {t('Account details are shown only to the buyer of an order, never on your public ads.')}
                </p>
              </div>
            ),
          loading: () => (
            <div className={page.list} aria-busy>
              {[0, 1, 2].map((index) => (
                <Shimmer key={index}>
                  <SkeletonBox height={96} radius={12} />
                </Shimmer>
              ))}
            </div>
          ),
          error: (error) => (
            <LoadFailure error={error} title={t('Could not load your accounts')} retryWords="Retry" onRetry={() => invalidate(store, p2pAccountsProvider)} />
          ),
        })}
      </div>
      <div className={page.bottom}>
        <AppButton label={t('Add account')} onTap={() => void _add()} />
      </div>
    </div>
  );
}

/**
 * One account with its own busy state, so deleting it dims and locks this card while the others
 * stay usable. While busy, both icons lose their tap handler, which prevents a second delete or an
 * edit of an account that is being removed.
 */
function AccountCard({ account }: { account: P2pPaymentAccount }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  // Asks first, then deletes. Each await is followed by a mounted check, because the card can
  // disappear while the sheet is open or the request is running, and a toast or state change would
  // then come from a page the user has left.
  const _delete = async () => {
    const confirmed = await confirmP2p({
      icon: Delete,
      title: t('Delete :name account?', { name: account.name }),
      lines: [t('Orders already in progress keep these details.')],
      confirmLabel: t('Delete'),
      danger: true,
    });
    // Busy is set after the confirmation, so cancelling the sheet leaves the card as it was.
    if (!confirmed || !mounted()) return;
    setBusy(true);
    try {
      await store.get(p2pRepositoryProvider).deleteAccount(account.id);
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t('Account deleted'), { tone: 'success' });
      // Busy stays: the reloaded list no longer holds this card.
      invalidate(store, p2pAccountsProvider);
    } catch (failure) {
      if (!mounted()) return;
      // On failure the account is still in the list, so the card has to be unlocked here for
      // another try.
      setBusy(false);
      showToast(failureText(failure, t), { tone: 'error' });
    }
  };

  // The account carries its method's id, name and color, which is enough to rebuild the method the
  // form expects. Editing therefore does not need the list of methods to be loaded.
  const method = { id: account.methodId, name: account.name, color: account.color };
  return (
    <article className={classNames(page.card, styles.card)} style={{ opacity: busy ? 0.5 : 1 }} aria-label={account.name} aria-busy={busy}>
      <div className={page.grow}>
        <MethodTag name={account.name} color={account.color} size={14} />
        {account.fields.map(([label, value], index) => (
          <div key={index} className={styles.fieldRow}>
            <span className={classNames(AppText.caption, TextColor.textMuted, styles.fieldLabel)}>{label}</span>
            <span className={classNames(AppText.num(AppText.caption), TextColor.text)}>
              {/* Isolated in the direction it starts with: a name reads right to left, a number left to right. */}
              <bdi>{value === '' ? '—' : value}</bdi>
            </span>
          </div>
        ))}
      </div>
      <div className={page.row}>
        <IconPress icon={Edit} color={colorVar.textSecondary} semanticLabel={t('Edit')} onTap={busy ? undefined : () => void _openForm(method, account)} />
        <IconPress icon={Delete} color={colorVar.down} semanticLabel={t('Delete')} onTap={busy ? undefined : () => void _delete()} />
      </div>
    </article>
  );
}

/**
 * Reports the chosen method through onPick, which _add connects to the sheet's close function, so
 * a tap both closes the sheet and supplies its result. The search filters the loaded methods
 * locally and sends no request.
 */
function MethodPicker({ onPick }: { onPick: (method: P2pMethod) => void }) {
  const t = useT();
  const [search, setSearch] = useState('');
  const state = useAtomValue(p2pMethodsProvider);
  // Used as bottom padding, so the list can be scrolled clear of the on-screen keyboard while
  // searching.
  const keyboard = useKeyboardInset();
  return (
    <div className={classNames(page.sheet, styles.picker)} style={{ paddingBottom: keyboard }}>
      <h2 className={classNames(AppText.title, TextColor.text)}>{t('Choose a payment method')}</h2>
      <SearchField value={search} onChanged={setSearch} hint={t('Search')} className={page.box} />
      <div className={styles.pickerList}>
        {whenAsync(state, {
          data: (methods) => (
            <>
              {methodsMatching(methods, search).map((method) => (
              <Pressable key={method.id} semanticLabel={method.name} onTap={() => onPick(method)} className={page.sheetRow}>
                <span className={page.grow}>
                  <MethodTag name={method.name} color={method.color} size={15} />
                </span>
                <Icon icon={ChevronRight} size={20} color={colorVar.textMuted} />
              </Pressable>
              ))}
            </>
          ),
          loading: () => (
            <div className={styles.centre}>
              <ActivitySpinner size={24} />
            </div>
          ),
          error: (error) => <p className={classNames(AppText.body, TextColor.textSecondary)}>{t(ApiException.from(error).message)}</p>,
        })}
      </div>
    </div>
  );
}

/** The first required field left blank, if any. */
export const blankRequired = (fields: readonly P2pPaymentField[], values: ReadonlyMap<number, string>): P2pPaymentField | undefined =>
  fields.find((field) => field.required && (values.get(field.id) ?? '').trim() === '');

/**
 * Edits the texts of one account, keyed by field id. Two kinds of error share a single line: the
 * form's own check for blank required fields, and the refusal held by useSubmit after a send. The
 * inputs come from the method's field list, not from the account, so a field the account has no
 * value for still appears, empty.
 */
function AccountForm({ method, account, onClose }: { method: P2pMethod; account?: P2pPaymentAccount; onClose: () => void }) {
  const t = useT();
  const store = useStore();
  const fields = useAtomValue(p2pPaymentFieldsProvider(method.id));
  const keyboard = useKeyboardInset();
  const save = useSubmit();
  // The initializer runs on the first render only, so a later reload of the accounts does not
  // overwrite what is being typed. A new account starts with an empty map.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(() => account?.values ?? new Map());
  const [error, setError] = useState<string | undefined>(undefined);
  // A field that was never touched has no entry, and an input needs a string to stay controlled,
  // so a missing value reads as empty text.
  const _ctrl = (id: number) => texts.get(id) ?? '';

  // Checks the required fields, then sends the whole set. Only the first blank field is reported;
  // the next one shows up at the next attempt.
  const _save = (list: readonly P2pPaymentField[]) => {
    const blank = blankRequired(list, texts);
    if (blank !== undefined) {
      store.get(hapticsProvider).medium();
      setError(t('Please enter your :field', { field: blank.name }));
      return;
    }
    // The form's own error takes precedence in shownError, so one left in place would hide the
    // answer to this send.
    setError(undefined);
    // Built from the field list and not from the held texts, so each listed field is sent, even if
    // empty, and a value held for a field no longer listed is dropped. Trimming turns " Ada " into
    // "Ada".
    const values = new Map(list.map((field) => [field.id, _ctrl(field.id).trim()]));
    void save.submit({
      // The account id is undefined for a new account, which is how the repository tells adding
      // from editing.
      send: () => store.get(p2pRepositoryProvider).saveAccount(account?.id, method.id, values),
      keepBusy: true,
      // The list is invalidated before the sheet closes, so the page underneath is already due for
      // a reload when it comes back into view.
      sent: () => {
        store.get(hapticsProvider).medium();
        invalidate(store, p2pAccountsProvider);
        showToast(t(account === undefined ? 'Account added' : 'Account updated'), { tone: 'success' });
        onClose();
      },
    });
  };

  const shownError = error ?? save.formError;
  // Undefined until the fields are there. The save button gets no handler in that case, nor for a
  // method with an empty field list, so _save runs with at least one field.
  const list = fields.value;
  return (
    <div className={page.sheet} style={{ paddingBottom: keyboard }} role="form" aria-label={t(account === undefined ? 'Add account' : 'Edit account')}>
      <div className={page.spread}>
        <h2 className={classNames(AppText.title, TextColor.text)}>{t(account === undefined ? 'Add account' : 'Edit account')}</h2>
        <MethodTag name={method.name} color={method.color} size={14} />
      </div>
      {whenAsync(fields, {
        data: (items) =>
          items.length === 0 ? (
            <p className={classNames(AppText.body, TextColor.textSecondary)}>{t('This method has no fields to fill in.')}</p>
          ) : (
            <>
            {items.map((field) => {
              // The same label is shown and given to the input as its accessible name, so an
              // optional field is found as "Branch (optional)".
              const label = field.required ? field.name : `${field.name} (${t('optional')})`;
              return (
                <label key={field.id} className={styles.field}>
                  <span className={classNames(AppText.label, TextColor.textSecondary)}>{label}</span>
                  <span className={page.box}>
                    <input
                      className={classNames(AppText.body, page.input)}
                      aria-label={label}
                      value={_ctrl(field.id)}
                      maxLength={MAX_FIELD}
                      onChange={(event) => {
                        // Browsers apply maxLength to typing but not to values set by script, so
                        // the cut is repeated here for what is stored.
                        const value = event.target.value.slice(0, MAX_FIELD);
                        // The map is copied because React compares state by reference and would
                        // skip the render if the held map were changed in place. Starting from the
                        // held value also keeps two quick changes from losing one another.
                        setTexts((held) => new Map(held).set(field.id, value));
                        setError(undefined);
                        // Both error sources are cleared on an edit, since a message about the
                        // former text would otherwise stay on screen.
                        save.clearErrors();
                      }}
                    />
                  </span>
                </label>
              );
            })}
            </>
          ),
        loading: () => (
          <Shimmer>
            <SkeletonBox height={50} />
          </Shimmer>
        ),
        error: (failure) => <p className={classNames(AppText.body, TextColor.down)}>{t(ApiException.from(failure).message)}</p>,
      })}
      {shownError !== undefined && <p className={classNames(AppText.label, TextColor.down)}>{shownError}</p>}
      <p className={classNames(AppText.micro, TextColor.textMuted)}>{t('Use an account in your own name. Buyers must pay from an account in theirs.')}</p>
      <AppButton label={t('Save')} loading={save.busy} onTap={list === undefined || list.length === 0 ? undefined : () => _save(list)} />
    </div>
  );
}

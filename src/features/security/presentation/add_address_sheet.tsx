/*
 * Lets the user choose a coin and network, type an address with an optional label, and store it
 * after a password check. The coin list loads on mount and decides what is drawn: a spinner, a
 * failure with retry, a note when it is empty, or the form. Saving runs a local length check, then
 * `confirmIdentity`, whose action sends the request. A refusal of the address or coin comes back
 * to the address field here, while other failures are left to the confirmation.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { openSheet } from '../../../core/widgets/sheets/sheet_stack';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { withdrawalSecurityRepositoryProvider } from '../data/withdrawal_security_providers';
import { startingChoice, tooShortAddress, type AddressChoice } from '../domain/address_choice';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import type { WithdrawCoin } from '../domain/withdrawal_security';
import styles from './add_address_sheet.module.css';
import { ChoiceChip } from './choice_chip';
import { confirmIdentity } from './confirm_identity';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** What the sheet starts with; the withdraw screen passes its coin, network, address and memo. */
export interface AddAddressStart {
  readonly symbol?: string;
  /**
   * Applied when the coin list arrives; picking another coin afterwards clears the network.
   */
  readonly networkId?: number;
  readonly address?: string;
  readonly memo?: string;
}

/**
 * Saves a new address to the address book: true when one was saved, undefined when dismissed. The
 * caller refetches `withdrawalSecurityProvider`. It may take the whole height, so it is no `showAppSheet`.
 */
export function showAddAddressSheet(start: AddAddressStart = {}): Promise<boolean | undefined> {
  // `close` is only called with true here, so a caller tells the outcomes apart as true or
  // undefined.
  return openSheet<boolean>((close) => <AddAddressSheet start={start} onSaved={() => close(true)} />);
}

/**
 * A union on `state`: the coins can be read only once loaded, and the failure only once failed.
 */
type CoinList = { readonly state: 'loading' } | { readonly state: 'failed'; readonly failure: unknown } | { readonly state: 'loaded'; readonly coins: readonly WithdrawCoin[] };

function AddAddressSheet({ start, onSaved }: { readonly start: AddAddressStart; readonly onSaved: () => void }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const keyboard = useKeyboardInset();
  const [list, setList] = useState<CoinList>({ state: 'loading' });
  // The coin is undefined until the list has arrived, and the form stays hidden for as long.
  const [choice, setChoice] = useState<AddressChoice>({ coin: undefined, networkId: undefined });
  // `start` is read for the first render only; after that the field owns its text.
  const [address, setAddress] = useState(start.address ?? '');
  const [memo, setMemo] = useState(start.memo ?? '');
  const [label, setLabel] = useState('');
  const [addressError, setAddressError] = useState<string | undefined>(undefined);
  // Its number means nothing by itself: raising it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The clean-up turns it off, so a late reply to an earlier
    // run, or one that arrives after unmounting, cannot overwrite newer state.
    let shown = true;
    store
      .get(withdrawalSecurityRepositoryProvider)
      .coins()
      .then(
        (coins) => {
          if (!shown) return;
          setList({ state: 'loaded', coins });
          // The starting symbol and network id can be matched only against loaded coins, so the
          // choice is made here and not in the initial state.
          setChoice(startingChoice(coins, start.symbol, start.networkId));
        },
        (failure: unknown) => shown && setList({ state: 'failed', failure }),
      );
    return () => {
      shown = false;
    };
  }, [store, start.symbol, start.networkId, attempt]);

  const { coin, networkId } = choice;

  const retry = () => {
    // Brings the spinner back at once; otherwise the old failure would stay on screen until the
    // new reply.
    setList({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  const save = async (chosen: WithdrawCoin) => {
    // Comes before the password question, so a short address opens no second sheet and sends
    // nothing.
    if (tooShortAddress(address)) {
      setAddressError(t('Enter a valid address'));
      return;
    }
    const done = await confirmIdentity({
      title: t('Save address'),
      message: t('Enter your password to save the address.'),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      actionLabel: t('Save address'),
      // The request runs while the confirmation is still open, so a wrong password can be reported
      // and corrected there without losing the form.
      action: async (password, twofa) => {
        try {
          await store
            .get(withdrawalSecurityRepositoryProvider)
            .add({ currencyId: chosen.id, networkId, address, memo, label }, password, twofa ?? undefined);
        } catch (failure) {
          // An error on `address` wins over one on `currency_id`. Both end up under the address
          // field, as the coin select has no place for an error. Any other failure leaves this
          // undefined.
          const refusal = failure instanceof ApiException ? (failure.fieldErrors.get('address') ?? failure.fieldErrors.get('currency_id')) : undefined;
          // Handed on unchanged, so that the confirmation can show it.
          if (refusal === undefined) throw failure;
          // The address sheet may be gone by the time the reply arrives, hence the check before
          // setting state.
          if (mounted()) setAddressError(t(refusal));
          // Closes the confirmation without counting as a save, which brings the address field and
          // its new error back into view.
          throw new DismissIdentitySheet();
        }
      },
    });
    // After a dismissed confirmation `done` is not true, so this sheet stays open with its fields
    // as they were.
    if (done === true && mounted()) onSaved();
  };

  return (
    <div className={styles.scroll} data-sheet-scroll>
      <div className={styles.content} style={{ paddingBottom: 24 + keyboard }}>
        <h2 className={classNames(AppText.title, TextColor.text, styles.title)}>{t('Add address')}</h2>
        {list.state === 'loading' && (
          <div className={styles.centre}>
            <ActivitySpinner />
          </div>
        )}
        {list.state === 'failed' && (
          <LoadFailure compact error={list.failure} onRetry={retry} />
        )}
        {list.state === 'loaded' && list.coins.length === 0 && (
          <p className={classNames(AppText.body, TextColor.textMuted, styles.centre)}>{t('No coin can be saved at the moment.')}</p>
        )}
        {list.state === 'loaded' && coin !== undefined && (
          <>
            <CoinSelect coins={list.coins} chosen={coin} onChosen={(next) => setChoice({ coin: next, networkId: undefined })} />
            <div className={styles.chips}>
              <ChoiceChip label={t('Any network')} chosen={networkId === undefined} onTap={() => setChoice({ coin, networkId: undefined })} />
              {coin.networks.map((network) => (
                <ChoiceChip key={network.id} label={network.name} chosen={network.id === networkId} onTap={() => setChoice({ coin, networkId: network.id })} />
              ))}
            </div>
            <AppTextField
              label={t('Address')}
              value={address}
              onChanged={(text) => {
                setAddress(text);
                // The error spoke of the previous text, so the first edit removes it; the next
                // save checks again.
                setAddressError(undefined);
              }}
              keyboardType="visiblePassword"
              error={addressError}
            />
            {coin.needsMemo && <AppTextField label={t('Memo / Tag')} value={memo} onChanged={setMemo} keyboardType="visiblePassword" />}
            <AppTextField label={t('Label (optional)')} hint={t('e.g. My Ledger')} value={label} onChanged={setLabel} textInputAction="done" />
            <AppButton label={t('Save address')} onTap={() => void save(coin)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Options carry their index in `coins` and not the coin id, so two entries with the same id could
 * still be told apart. `chosen` must be an object taken from `coins`: `indexOf` compares by
 * reference, and an equal copy would give -1, which matches no option.
 */
function CoinSelect({ coins, chosen, onChosen }: { readonly coins: readonly WithdrawCoin[]; readonly chosen: WithdrawCoin; readonly onChosen: (coin: WithdrawCoin) => void }) {
  const t = useT();
  return (
    <label className={styles.field}>
      <span className={styles.label}>{t('Coin')}</span>
      <select
        className={styles.select}
        value={coins.indexOf(chosen)}
        onChange={(event) => {
          // The select reports its value as a string: "1" becomes index 1. An index outside the
          // list gives undefined and is ignored.
          const next = coins[Number(event.target.value)];
          if (next !== undefined) onChosen(next);
        }}
      >
        {coins.map((coin, index) => (
          <option key={`${coin.id}:${index}`} value={index}>{`${coin.symbol} · ${coin.name}`}</option>
        ))}
      </select>
    </label>
  );
}

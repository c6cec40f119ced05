import { atom } from 'jotai';
import { storedProvider, storedSwitch } from '../../../core/state/stored_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';
import type { AccountKind } from '../domain/account_kind';

/** The wallet shown on the Assets tab: Funding on every launch, kept for the run. */
export const accountTabProvider = atom<AccountKind>('funding');

/** Hides coins worth less than $1 in the coin list. */
export const hideSmallProvider = storedProvider(storedSwitch(PrefKeys.hideSmallBalances));

/** The one switch that hides balances in the wallet and on the home card. */
export const hideBalancesProvider = storedProvider(storedSwitch(PrefKeys.hideBalances));

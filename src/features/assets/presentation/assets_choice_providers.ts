import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { PrefKeys } from '../../../core/storage/pref_keys';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import type { AccountKind } from '../domain/account_kind';

/** The wallet shown on the Assets tab: Funding on every launch, kept for the run. */
export class AccountTabController extends Notifier<AccountKind> {
  constructor() {
    super('funding');
  }

  set(kind: AccountKind): void {
    this.setState(kind);
  }
}

export const accountTabProvider = notifierProvider<AccountTabController, AccountKind>(() => new AccountTabController());

/** A stored on/off switch. */
abstract class StoredSwitch extends Notifier<boolean> {
  protected constructor(
    private readonly prefs: PreferenceStore,
    private readonly key: string,
  ) {
    super(prefs.getBool(key) ?? false);
  }

  toggle(): void {
    this.setState(!this.state);
    void this.prefs.setBool(this.key, this.state);
  }
}

/** Hides coins worth less than $1 in the coin list. */
export class HideSmallController extends StoredSwitch {
  constructor(prefs: PreferenceStore) {
    super(prefs, PrefKeys.hideSmallBalances);
  }
}

export const hideSmallProvider = notifierProvider<HideSmallController, boolean>((get) => new HideSmallController(get(prefsProvider)));

/** The one switch that hides balances in the wallet and on the home card. */
export class HideBalances extends StoredSwitch {
  constructor(prefs: PreferenceStore) {
    super(prefs, PrefKeys.hideBalances);
  }
}

export const hideBalancesProvider = notifierProvider<HideBalances, boolean>((get) => new HideBalances(get(prefsProvider)));

/*
 * Draws the Assets tab and picks between the signed-in page, the guest invitation and a blank page
 * while the session is being restored. The signed-in page stacks the total card, shortcuts to
 * other pages, the wallet tabs and the searchable coin list under one scrolling element. The
 * chosen wallet and the small-coin switch live in store atoms that the coin list reads for itself,
 * while the search text is local state passed down. A pull to refresh reloads the summary that the
 * list shows.
 */
import ShowChart from '@material-symbols/svg-400/rounded/show_chart.svg?react';
import NorthEast from '@material-symbols/svg-400/rounded/north_east.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import SouthWest from '@material-symbols/svg-400/rounded/south_west.svg?react';
import SwapVert from '@material-symbols/svg-400/rounded/swap_vert.svg?react';
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { ActionCircle } from '../../../core/widgets/inputs/action_circle';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { refreshHeld } from '../../../core/widgets/lists/refresh_held';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { loginPath } from '../../auth/auth_paths';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import { marginPath } from '../../margin/margin_paths';
import { fundsHistoryPath, pickCoinPath, transferPath } from '../assets_paths';
import { assetsSummaryProvider } from '../data/assets_providers';
import type { AccountKind } from '../domain/account_kind';
import { accountTabProvider, hideSmallProvider } from './assets_choice_providers';
import styles from './assets_screen.module.css';
import { CoinList } from './coin_list';
import { TotalCard } from './total_card';
import { SearchField } from '../../../core/widgets/inputs/search_field';

function SignedOut() {
  const t = useT();
  const router = useRouter();
  return (
    <div className={styles.centred}>
      <MessageView
        icon={Wallet}
        title={t('Log in to see your assets')}
        message={t('Deposit, withdraw and move funds between Funding and Trading.')}
        actionLabel={t('Log in')}
        onAction={() => void router.push(loginPath())}
      />
    </div>
  );
}

/**
 * The search text belongs to the parent, which also hands it to the list. The switch goes straight
 * to the store, so the list picks it up without a prop.
 */
function ListTools({ query, onQuery }: { query: string; onQuery: (text: string) => void }) {
  const t = useT();
  const store = useStore();
  const hideSmall = useAtomValue(hideSmallProvider);
  const toggle = () => {
    store.get(hapticsProvider).selection();
    // The updater receives the current value, so two quick taps flip the switch twice even if no
    // render came between them.
    store.set(hideSmallProvider, (on) => !on);
  };
  return (
    <div className={styles.row}>
      <SearchField value={query} onChanged={onQuery} hint={t('Search coin')} capitals className={styles.search} />
      <Pressable onTap={toggle} pressedScale={0.95} semanticLabel={t('Hide < $1')}>
        <span className={styles.hideSmall} role="switch" aria-checked={hideSmall}>
          <span className={classNames(styles.checkBox, hideSmall && styles.checkBoxOn)}>
            {hideSmall && <Icon icon={Check} size={12} color={colorVar.onBrand} />}
          </span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Hide < $1')}</span>
        </span>
      </Pressable>
    </div>
  );
}

/** The search and the coins it filters: a keystroke renders these alone. */
function SearchedCoins() {
  // Held above both the field and the list, and outside the wallet tabs, so the text survives a
  // switch between Funding and Trading and filters whichever wallet is shown. It is lost when this
  // component unmounts.
  const [query, setQuery] = useState('');
  return (
    <>
      <ListTools query={query} onQuery={setQuery} />
      <CoinList query={query} />
    </>
  );
}

function SignedIn() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const kind = useAtomValue(accountTabProvider);
  // State rather than a ref: the element does not exist during the first render, and setting state
  // renders again so that PullToRefresh receives the real node instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Stable, so the pull's listeners are not set up again (reading the scroll offset) on each render.
  const refresh = useCallback(async () => {
    // Haptics are read from the store at the moment of the pull, so this component does not
    // subscribe to them.
    store.get(hapticsProvider).light();
    // The text is what the user sees when the reload fails; the coins already loaded stay on
    // screen.
    await refreshHeld(store, assetsSummaryProvider, t("Couldn't load your assets"));
  }, [store, t]);
  // Returns a handler instead of navigating at once, so go(path) can be called while rendering and
  // the push happens only on the tap. The push's promise is deliberately not awaited.
  const go = (path: string) => () => void router.push(path);
  return (
    <div className={styles.body}>
      <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
      <div ref={setScroller} className={styles.list}>
        <div className={styles.between}>
          <h1 className={AppText.headline}>{t('Assets')}</h1>
          <IconPress icon={Receipt} color={colorVar.text} semanticLabel={t('History')} onTap={go(fundsHistoryPath())} />
        </div>
        <TotalCard />
        <div className={styles.actions}>
          <ActionCircle icon={SouthWest} label={t('Deposit')} highlighted onTap={go(pickCoinPath('deposit'))} />
          <ActionCircle icon={NorthEast} label={t('Withdraw')} onTap={go(pickCoinPath('withdraw'))} />
          <ActionCircle icon={SwapVert} label={t('Transfer')} onTap={go(transferPath())} />
          <ActionCircle icon={ShowChart} label={t('Margin')} onTap={go(marginPath())} />
          <ActionCircle icon={Schedule} label={t('History')} onTap={go(fundsHistoryPath())} />
        </div>
        <Tabs<AccountKind> look="thumb"
          value={kind}
          items={[
            { value: 'funding', label: t('Funding') },
            { value: 'trading', label: t('Trading') },
          ]}
          onChanged={(next) => store.set(accountTabProvider, next)}
        />
        <SearchedCoins />
      </div>
    </div>
  );
}

/** The Assets tab: the user's funds in total and per coin of each wallet; an invitation for a guest. */
export function AssetsScreen() {
  const user = useAtomValue(currentUserProvider);
  // Matters only while there is no user, when it tells a session still being restored from a real
  // guest.
  const restoring = useAtomValue(authProvider).isLoading;
  // A known user wins even if the auth state is loading. With no user and loading still on, the
  // page stays blank, because showing the invitation would flash a login prompt at someone about
  // to be signed in. Only a finished load without a user gives the guest view.
  return <div className={frame.page}>{user !== undefined ? <SignedIn /> : restoring ? null : <SignedOut />}</div>;
}

/*
 * Shows one futures market: a header with its name, change and links, then the order form beside
 * the order book, and the positions for a signed-in user. The market comes from
 * `shownFuturesMarketProvider`; picking another writes the stored choice, and that provider then
 * decides what is shown. A price picked in the book travels through `pickPrice` to the form's
 * handle, without state in this screen. Until a market is known a skeleton stands in for the body,
 * and a loaded list without futures leaves just a message.
 */
import ArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import Group from '@material-symbols/svg-400/rounded/group.svg?react';
import QueryStats from '@material-symbols/svg-400/rounded/query_stats.svg?react';
import Timer from '@material-symbols/svg-400/rounded/timer.svg?react';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { copyTradingPath } from '../../copy_trading/copy_trading_paths';
import { marketPath } from '../../markets/markets_paths';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { optionsPath } from '../../options/options_paths';
import { CompactOrderBook } from '../../trade/presentation/compact_order_book';
import { showMarketPicker } from '../../trade/presentation/market_picker';
import { TradeBody, TradeBodySkeleton } from '../../trade/presentation/trade_body';
import { marketByNameProvider, orderBookProvider, tradeBalancesProvider } from '../../trade/presentation/trade_providers';
import { futuresMarketProvider, futuresMarketsProvider, futuresPositionsProvider, shownFuturesMarketProvider } from './futures_providers';
import { Positions } from './futures_positions';
import styles from './futures_screen.module.css';
import { FuturesForm, type FuturesFormHandle } from './widgets/futures_form';

/** The market list has arrived and offers no futures. */
const noFuturesMarkets = atom((get) => get(marketsProvider).value !== undefined && get(futuresMarketsProvider).length === 0);

/** The Futures tab: one perpetual market's order form beside its book, and the user's positions. */
export function FuturesScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const empty = useAtomValue(noFuturesMarkets);
  const name = useAtomValue(shownFuturesMarketProvider);
  // The lookup is a hook and has to run on each render, even before a name is known.
  const market = useAtomValue(marketByNameProvider(name ?? ''));
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  // One form for every market shown: the book reaches its `pickPrice` here.
  const form = useRef<FuturesFormHandle>(null);
  // Held here, not in `Positions`, so the chosen tab outlasts that part being removed, for
  // instance when the user logs out.
  const [tab, setTab] = useState(0);
  // Keeps one identity across renders, so the book gets the same `onPick` each time. The `?.`
  // covers the time when no form is mounted and the ref is null.
  const pickPrice = useCallback((price: string) => form.current?.pickPrice(price), []);

  // Must stay below the hooks above: returning before one of them would change their number
  // between renders, which React does not allow.
  if (empty) {
    return (
      <div className={styles.page}>
        <MessageView icon={QueryStats} title={t('No futures markets yet')} message={t('Perpetual contracts will appear here when they are listed.')} />
      </div>
    );
  }

  const _pick = async (current: string) => {
    const chosen = await showMarketPicker(current);
    // The picker may stay open for long, so the screen can be gone by now; no choice, or the
    // market already shown, changes nothing either.
    if (chosen === undefined || chosen === current || !mounted()) return;
    // Reads the list from the store at this moment, since the picker also offers spot-only markets
    // and the list may have changed since the render. With futures on BTC and ETH alone, a pick of
    // DOGE ends in the toast and nothing is stored.
    if (store.get(futuresMarketsProvider).some((held) => held.name === chosen)) {
      store.get(hapticsProvider).selection();
      store.set(futuresMarketProvider, chosen);
    } else {
      showToast(t('Futures are not available for this pair'), { tone: 'error' });
    }
  };
  // Invalidates the positions, the shown market's book and the balances. The promise returned is
  // resolved already, so a caller awaiting it does not wait for fresh data.
  const refresh = () => {
    store.get(hapticsProvider).light();
    invalidate(store, futuresPositionsProvider);
    if (market !== undefined) invalidate(store, orderBookProvider(market.name));
    invalidate(store, tradeBalancesProvider);
    return Promise.resolve();
  };

  // `BTC-USDT` becomes `BTCUSDT`; the dash stands for a market not known yet, and the button then
  // gets no `onTap`.
  const title = market === undefined ? '—' : market.name.replaceAll('-', '');
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <Pressable onTap={market === undefined ? undefined : () => void _pick(market.name)} semanticLabel={title} className={styles.marketButton}>
          <span className={AppText.title}>{title}</span>
          <span className={classNames(styles.perp, AppText.micro, TextColor.textSecondary)}>{t('Perp')}</span>
          <Icon icon={ArrowDropDown} size={20} color={colorVar.textMuted} />
        </Pressable>
        {market !== undefined && <ChangeBadge change={market.change} width={76} />}
        <span className={styles.links}>
          <PillLink icon={Group} label={t('Copy')} semanticLabel={t('Copy Trading')} onTap={() => void router.push(copyTradingPath())} />
          <PillLink icon={Timer} label={t('Options')} semanticLabel={t('Options')} onTap={() => void router.push(optionsPath())} />
        </span>
        {market !== undefined && (
          <IconPress icon={CandlestickChart} color={colorVar.text} semanticLabel={t('Chart')} onTap={() => void router.push(marketPath(market.name))} />
        )}
      </header>
      {market === undefined ? (
        <TradeBodySkeleton />
      ) : (
        <TradeBody
          onRefresh={refresh}
          form={<FuturesForm ref={form} market={market} />}
          book={<CompactOrderBook market={market} levels={8} onPick={pickPrice} />}
          bottom={signedIn && <Positions tab={tab} onTab={setTab} />}
        />
      )}
    </div>
  );
}

/**
 * `label` is the short text drawn in the pill, while `semanticLabel` can say more to a screen
 * reader: "Copy" is announced as "Copy Trading".
 */
function PillLink({ icon, label, semanticLabel, onTap }: { icon: AppIcon; label: string; semanticLabel: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} semanticLabel={semanticLabel} className={styles.pill}>
      <Icon icon={icon} size={14} color={colorVar.textSecondary} />
      <span className={AppText.micro}>{label}</span>
    </Pressable>
  );
}

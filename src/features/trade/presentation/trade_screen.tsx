/*
 * Shows the spot trading tab for the market whose name is held in the shared trade selection. The
 * header can be drawn from the name alone, while the form, the book and the orders wait until that
 * name is found in the market list. The picker and the fallback for an unlisted name both write to
 * the selection, and the screen then follows it like any other reader. Pulling down invalidates
 * the providers behind the body, which load again by themselves.
 */
import ArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import SmartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { botsPath } from '../../bots/bots_paths';
import { invalidateMarginOverviews, marginPairsProvider } from '../../margin/presentation/margin_providers';
import type { Market } from '../../markets/domain/market';
import { TradeMarginBar } from '../../margin/presentation/widgets/trade_margin_bar';
import { marketPath } from '../../markets/markets_paths';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { tradeMarketProvider } from '../../markets/presentation/trade_selection_providers';
import { CompactOrderBook } from './compact_order_book';
import { showMarketPicker } from './market_picker';
import { OpenOrdersSection } from './open_orders_section';
import { OrderForm } from './order_form';
import { TradeBody, TradeBodySkeleton } from './trade_body';
import { marketByNameProvider, openOrdersProvider, orderBookProvider, tradeBalancesProvider } from './trade_providers';
import styles from './trade_screen.module.css';

/**
 * A stored market that is not listed gives way to the most traded one. Its own atom, so the ticks of
 * other markets do not render the screen.
 */
const fallbackMarketProvider = atom((get) => {
  // While the stored market is found the atom stops here and never reads the whole list, so it
  // depends only on that one market.
  if (get(marketByNameProvider(get(tradeMarketProvider))) !== undefined) return undefined;
  let most: Market | undefined;
  // A list that is not loaded or is empty gives no fallback, so the stored name is kept until
  // there is something to replace it. The comparison is strict, so the first of equals wins:
  // volumes of 5, 9 and 9 pick the second market.
  for (const market of get(marketsProvider).value ?? []) if (most === undefined || market.quoteVolume > most.quoteVolume) most = market;
  return most?.name;
});

/** The Trade tab: one spot market's order form beside its book, and the user's open orders. */
export function TradeScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const name = useAtomValue(tradeMarketProvider);
  // Undefined both while the list has not loaded and when the name is not in it; in either case
  // the skeleton takes the place of the body.
  const market = useAtomValue(marketByNameProvider(name));
  const signedIn = useAtomValue(currentUserProvider) !== undefined;

  const fallback = useAtomValue(fallbackMarketProvider);
  // The switch is made in the next animation frame, and the cleanup cancels it if the fallback
  // changes or the screen goes away first. Once written, the name is a listed one, so the fallback
  // turns undefined and the effect comes to rest. The write goes through the same atom as a user's
  // choice, so it is stored as well.
  useEffect(() => {
    if (fallback === undefined) return;
    const frame = requestAnimationFrame(() => store.set(tradeMarketProvider, fallback));
    return () => cancelAnimationFrame(frame);
  }, [fallback, store]);

  const pickMarket = async () => {
    const chosen = await showMarketPicker(name);
    // Closing without a choice or picking the current market does nothing: no haptic and no write.
    if (chosen === undefined || chosen === name) return;
    store.get(hapticsProvider).selection();
    store.set(tradeMarketProvider, chosen);
  };
  // The promise resolves at once, so the pull does not wait for the new data. Only the book of the
  // market on screen is invalidated, and the market list is left alone. For a guest the orders and
  // balances providers give empty results without a request.
  const refresh = () => {
    store.get(hapticsProvider).light();
    invalidate(store, orderBookProvider(name));
    invalidate(store, openOrdersProvider);
    invalidate(store, tradeBalancesProvider);
    invalidateMarginOverviews(store);
    invalidate(store, marginPairsProvider);
    return Promise.resolve();
  };

  // The name is shown with slashes, BTC-USDT as BTC/USDT, but the paths and providers need the
  // dashed form. A guest gets the form and the book without the orders section.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <Pressable onTap={() => void pickMarket()} semanticLabel={name.replaceAll('-', '/')} className={styles.marketButton}>
          <Icon icon={SwapHoriz} size={20} color={colorVar.text} />
          <span className={AppText.title}>{name.replaceAll('-', '/')}</span>
          <Icon icon={ArrowDropDown} size={20} color={colorVar.textMuted} />
        </Pressable>
        {market !== undefined && <ChangeBadge change={market.change} width={76} />}
        <span className={styles.spacer} />
        <IconPress icon={SmartToy} color={colorVar.text} semanticLabel={t('Trading Bots')} onTap={() => router.push(botsPath(name))} />
        <IconPress icon={CandlestickChart} color={colorVar.text} semanticLabel={t('Chart')} onTap={() => router.push(marketPath(name))} />
      </header>
      {market === undefined ? (
        <TradeBodySkeleton />
      ) : (
        <TradeBody
          onRefresh={refresh}
          top={<TradeMarginBar market={market.name} />}
          form={<OrderForm market={market} />}
          book={<CompactOrderBook market={market} levels={7} />}
          bottom={signedIn && <OpenOrdersSection market={market.name} />}
        />
      )}
    </div>
  );
}
TradeScreen.displayName = 'TradeScreen';

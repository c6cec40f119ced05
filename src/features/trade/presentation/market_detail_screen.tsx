/*
 * Shows one spot market found by name, with its price, chart, and a choice of order book or recent
 * trades. The market is looked up in shared state; when the lookup gives nothing, a message
 * replaces the content while the top bar stays usable. A candle inspected in the chart passes
 * through this screen's state to the price header. The Buy and Sell buttons store the market and
 * side for the Trade tab and then navigate there.
 */
import SearchOff from '@material-symbols/svg-400/rounded/search_off.svg?react';
import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import frame from '../../../core/theme/page_frame.module.css';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { CrossFade } from '../../../core/widgets/surfaces/cross_fade';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { favoritesProvider, useIsFavorite } from '../../markets/presentation/favorites_controller';
import { tradeMarketProvider, tradeSideProvider } from '../../markets/presentation/trade_selection_providers';
import type { Candle } from '../domain/candle';
import { OrderSide } from '../domain/order_side';
import { tradePath } from '../trade_paths';
import { ChartSection } from './chart_section';
import styles from './market_detail_screen.module.css';
import { OrderBookPanel } from './order_book_panel';
import { PriceHeader } from './price_header';
import { marketByNameProvider } from './trade_providers';
import { TradesPanel } from './trades_panel';

/**
 * The position is the tab's value and the text its translation key. Index 0 is tested below to
 * show the book, so reordering these means changing those tests as well.
 */
const TABS = ['Order Book', 'Trades'] as const;

/** The page of one spot market: price, chart, book or trades, and the way into the Trade tab. */
export function MarketDetailScreen({ name }: { readonly name: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Undefined when the name matches no market, so the code below relies on `name` alone wherever
  // it must work without one.
  const market = useAtomValue(marketByNameProvider(name));
  const [tab, setTab] = useState(0);
  // Held here because the chart that sets it and the header that shows it are siblings. Null means
  // that no candle is being inspected.
  const [candle, setCandle] = useState<Candle | null>(null);

  // Hands the order over to the Trade tab through shared state, since the path carries neither
  // market nor side. Both are set before navigating, so the tab finds them on its first render.
  const trade = (side: OrderSide) => {
    store.get(hapticsProvider).selection();
    store.set(tradeMarketProvider, name);
    store.set(tradeSideProvider, side);
    router.go(tradePath());
  };
  // The bar sits outside the condition and takes just the name as certain; coin and logo are
  // filled in once the market is known. The Buy and Sell buttons are inside it, so an unknown
  // market can't be handed to the Trade tab.
  return (
    <div className={frame.page}>
      <DetailBar name={name} base={market?.base} logo={market?.logo ?? undefined} />
      {market ? (
        <>
          <div className={styles.scroll}>
            <PriceHeader market={market} candle={candle} />
            <ChartSection market={market} onInspect={setCandle} />
            <Tabs
              look="bar"
              items={TABS.map((label, index) => ({ value: index, label: t(label) }))}
              value={tab}
              onChanged={setTab}
              reselectable
              className={styles.tabs}
              tabClassName={styles.tab}
              labelClassName={classNames(AppText.subtitle, styles.tabLabel)}
            />
            <CrossFade viewKey={tab === 0 ? 'book' : 'trades'} durationMs={220}>
              {tab === 0 ? <OrderBookPanel market={market} levels={14} /> : <TradesPanel market={market} limit={20} />}
            </CrossFade>
            <div className={styles.end} />
          </div>
          <div className={styles.sides}>
            <SideButton label={t('Buy')} tone={styles.buy} onTap={() => trade(OrderSide.buy)} />
            <SideButton label={t('Sell')} tone={styles.sell} onTap={() => trade(OrderSide.sell)} />
          </div>
        </>
      ) : (
        <MessageView icon={SearchOff} title={t('No markets found.')} />
      )}
    </div>
  );
}

MarketDetailScreen.displayName = 'MarketDetailScreen';

/** Back arrow, the coin and pair, and the favourite star, which works for an unknown market too. */
function DetailBar({ name, base, logo }: { readonly name: string; readonly base?: string; readonly logo?: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Read from shared state by name, so the star redraws after `toggle` without any local copy to
  // keep in step.
  const favorite = useIsFavorite(name);
  // Works on the market name alone, which is why FOO-BAR can be a favourite although no list holds
  // it.
  const toggle = useCallback(() => {
    store.get(favoritesProvider.notifier).toggle(name);
    store.get(hapticsProvider).light();
  }, [store, name]);
  // The arrow appears when there is a page to return to; a page opened directly by its address may
  // have none. Without a known base coin, the icon falls back to the full market name as its
  // symbol.
  return (
    <header className={styles.bar}>
      {router.canGoBack() && <BackArrow />}
      <h1 className={classNames(AppText.subtitle, styles.title)}>
        <span className={styles.coin} data-hero={`coin-${name}`}>
          <CoinIcon symbol={base ?? name} imageUrl={logo} size={22} />
        </span>
        {name.replaceAll('-', '/')}
      </h1>
      <IconPress
        icon={favorite ? StarFill : Star}
        size={22}
        color={favorite ? colorVar.warning : colorVar.text}
        semanticLabel={t('Favorites')}
        toggled={favorite}
        onTap={toggle}
      />
    </header>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two can't drift apart. The
 * colour of the side comes in as a class through `tone`.
 */
function SideButton({ label, tone, onTap }: { readonly label: string; readonly tone: string | undefined; readonly onTap: () => void }) {
  return (
    <Pressable pressedScale={0.98} onTap={onTap} semanticLabel={label} className={styles.side}>
      <span className={classNames(AppText.subtitle, styles.sideBox, tone)}>{label}</span>
    </Pressable>
  );
}

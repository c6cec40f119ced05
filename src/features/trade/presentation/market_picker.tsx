/*
 * Offers a searchable sheet of spot markets and resolves to the name that was tapped. The market
 * list and the favourites come from shared state and pass through `pickerMarkets`, which filters
 * and sorts them. The result feeds a virtual list, so just the rows near the visible part are in
 * the page. Tapping a row calls the sheet's own close function with the market name, which settles
 * the promise.
 */
import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { openSheet } from '../../../core/widgets/sheets/sheet_stack';
import type { Market } from '../../markets/domain/market';
import { favoritesProvider } from '../../markets/presentation/favorites_controller';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import styles from './market_picker.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/**
 * Rows are not measured, so this estimate is what places them: row 10 starts at 520 pixels. It has
 * to agree with the height the stylesheet gives a row.
 */
const ROW_HEIGHT = 52;

/** Favourites first, then by quote volume; a search keeps names and base coin names that contain it. */
export function pickerMarkets(markets: readonly Market[], favorites: ReadonlySet<string>, search: string): Market[] {
  // Case and outer spaces don't matter, and a search of spaces alone counts as empty.
  const query = search.trim().toLowerCase();
  // The copy matters because the sort below works in place and would otherwise reorder the shared
  // market list. `filter` already returns a new array.
  const kept = query === '' ? [...markets] : markets.filter((m) => m.name.toLowerCase().includes(query) || m.baseName.toLowerCase().includes(query));
  // Favourites count as 1 and others as 0, so a favourite with volume 5 comes before another
  // market with volume 900. Between two of the same kind the difference is 0 and the volume
  // decides, largest first.
  return kept.sort((a, b) => Number(favorites.has(b.name)) - Number(favorites.has(a.name)) || b.quoteVolume - a.quoteVolume);
}

/** A sheet 78% high listing the spot markets; completes with the chosen name. */
export function showMarketPicker(current: string): Promise<string | undefined> {
  // Closing and picking are the same call, so no other step is needed after a tap. The caller must
  // be ready for undefined, which means nothing was chosen.
  return openSheet<string>((close) => <MarketPicker current={current} onPick={close} />);
}

function MarketPicker({ current, onPick }: { current: string; onPick: (name: string) => void }) {
  const t = useT();
  // Undefined as long as there are no markets to show, which the code below treats as an empty
  // list.
  const markets = useAtomValue(marketsProvider).value;
  const favorites = useAtomValue(favoritesProvider);
  const [search, setSearch] = useState('');
  // The field follows typing at once, while filtering and sorting use this copy, which React may
  // update a little later when it is busy.
  const deferred = useDeferredValue(search);
  // State rather than a ref: storing the element causes another render, in which the virtualizer
  // first gets its scroll container.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  // Sorted again only when the markets, the favourites or the deferred search change, not on the
  // renders that scrolling causes.
  const shown = useMemo(() => pickerMarkets(markets ?? [], favorites, deferred), [markets, favorites, deferred]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer = useVirtualizer({ count: shown.length, getScrollElement: () => scrollRoot, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  return (
    <div className={styles.picker}>
      <SearchField value={search} onChanged={setSearch} hint={t('Search coin')} capitals iconSize={19} className={styles.search} />
      <div ref={setScrollRoot} className={styles.list}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The index is below `shown.length`, because the virtualizer got its count from this
            // same array in this render.
            const market = shown[item.index]!;
            return (
              <div key={market.name} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
                <PickerRow market={market} favorite={favorites.has(market.name)} current={market.name === current} onPick={onPick} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

MarketPicker.displayName = 'MarketPicker';

interface PickerRowProps {
  readonly market: Market;
  readonly favorite: boolean;
  /**
   * Marks the market already selected; it changes the look of the row, not its place in the list
   * or what a tap does.
   */
  readonly current: boolean;
  readonly onPick: (name: string) => void;
}

/**
 * Memoised so that scrolling or typing leaves unchanged rows alone. The flags arrive as plain
 * booleans instead of the favourites set, so starring one market doesn't redraw the others.
 */
const PickerRow = memo(function PickerRow({ market, favorite, current, onPick }: PickerRowProps) {
  return (
    <Pressable onTap={() => onPick(market.name)} semanticLabel={market.name} pressedScale={0.985} className={classNames(styles.row, current && styles.current)}>
      {favorite && (
        <span className={styles.star} data-favorite>
          <Icon icon={StarFill} size={14} color={colorVar.warning} />
        </span>
      )}
      <CoinIcon symbol={market.base} imageUrl={market.logo ?? undefined} size={24} />
      <span className={styles.name}>
        <span className={AppText.bodyStrong}>{market.base}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{` /${market.quote}`}</span>
      </span>
      <span className={AppText.num(AppText.body)}><NumberText>{Fmt.price(market.lastText)}</NumberText></span>
      <span className={styles.change}>
        <ChangeBadge change={market.change} />
      </span>
    </Pressable>
  );
});

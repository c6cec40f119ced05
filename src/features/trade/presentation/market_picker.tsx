import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { ChangeBadge } from '../../../core/widgets/change_badge';
import { classNames } from '../../../core/widgets/class_names';
import { Pressable } from '../../../core/widgets/pressable';
import { openSheet } from '../../../core/widgets/sheet_stack';
import type { Market } from '../../markets/domain/market';
import { favoritesProvider } from '../../markets/presentation/favorites_controller';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import styles from './market_picker.module.css';

const ROW_HEIGHT = 52;

/** Favourites first, then by quote volume; a search keeps names and base coin names that contain it. */
export function pickerMarkets(markets: readonly Market[], favorites: ReadonlySet<string>, search: string): Market[] {
  const query = search.trim().toLowerCase();
  const kept = query === '' ? [...markets] : markets.filter((m) => m.name.toLowerCase().includes(query) || m.baseName.toLowerCase().includes(query));
  return kept.sort((a, b) => Number(favorites.has(b.name)) - Number(favorites.has(a.name)) || b.quoteVolume - a.quoteVolume);
}

/** A sheet 78% high listing the spot markets; completes with the chosen name. */
export function showMarketPicker(current: string): Promise<string | undefined> {
  return openSheet<string>((close) => <MarketPicker current={current} onPick={close} />);
}

function MarketPicker({ current, onPick }: { current: string; onPick: (name: string) => void }) {
  const t = useT();
  const markets = useAtomValue(marketsProvider).value;
  const favorites = useAtomValue(favoritesProvider);
  const [search, setSearch] = useState('');
  const deferred = useDeferredValue(search);
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const shown = useMemo(() => pickerMarkets(markets ?? [], favorites, deferred), [markets, favorites, deferred]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer = useVirtualizer({ count: shown.length, getScrollElement: () => scrollRoot, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  return (
    <div className={styles.picker}>
      <input className={styles.search} value={search} placeholder={t('Search')} aria-label={t('Search')} onChange={(event) => setSearch(event.target.value)} />
      <div ref={setScrollRoot} className={styles.list}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const market = shown[item.index]!;
            return (
              <div key={market.name} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
                <PickerRow market={market} current={market.name === current} onPick={onPick} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

MarketPicker.displayName = 'MarketPicker';

const PickerRow = memo(function PickerRow({ market, current, onPick }: { market: Market; current: boolean; onPick: (name: string) => void }) {
  return (
    <Pressable onTap={() => onPick(market.name)} semanticLabel={market.name} className={classNames(styles.row, current && styles.current)}>
      <span className={styles.name}>
        <span className={AppText.bodyStrong}>{market.base}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{`/${market.quote}`}</span>
      </span>
      <span className={AppText.num(AppText.label)}>{Fmt.price(market.lastText)}</span>
      <ChangeBadge change={market.change} width={76} />
    </Pressable>
  );
});

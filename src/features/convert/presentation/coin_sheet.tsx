/*
 * Lets the user pick one coin from a bottom list with a search field, and hands the choice back as
 * a promise. The sheet keeps only the search text; coinsShown works out the visible coins from it
 * on each render, given the coin to leave out. Tapping a coin closes the sheet with that coin as
 * the result.
 */
import { useState } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { openSheet } from '../../../core/widgets/sheets/sheet_stack';
import type { ConvertCoin } from '../data/convert_repository';
import styles from './coin_sheet.module.css';
import { coinsShown } from './convert_rules';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/** A sheet of the convertible coins without the other side's; completes with the chosen one. */
export function pickConvertCoin(coins: readonly ConvertCoin[], leftOut: ConvertCoin | undefined): Promise<ConvertCoin | undefined> {
  // The sheet's `close` serves directly as `onPick`. The result can also be undefined, so callers
  // must handle having no choice.
  return openSheet<ConvertCoin>((close) => <CoinSheet coins={coins} leftOut={leftOut} onPick={close} />);
}

function CoinSheet({ coins, leftOut, onPick }: { coins: readonly ConvertCoin[]; leftOut: ConvertCoin | undefined; onPick: (coin: ConvertCoin) => void }) {
  // Lives in the sheet, so each opening starts with an empty search.
  const [search, setSearch] = useState('');
  return (
    <div className={styles.sheet}>
      <SearchField value={search} onChanged={setSearch} hint="BTC, ETH…" capitals iconSize={19} className={styles.search} />
      <div className={styles.list}>
        {coinsShown(coins, leftOut, search).map((coin) => (
          <Pressable key={String(coin.id)} pressedScale={0.985} semanticLabel={coin.name} onTap={() => onPick(coin)}>
            <div className={styles.line}>
              <CoinIcon symbol={coin.name} imageUrl={coin.logo ?? undefined} size={28} />
              <span className={AppText.bodyStrong}>{coin.name}</span>
            </div>
          </Pressable>
        ))}
      </div>
    </div>
  );
}

import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import { useState } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { CoinIcon } from '../../../core/widgets/coin_icon';
import { Icon } from '../../../core/widgets/icon';
import { Pressable } from '../../../core/widgets/pressable';
import { openSheet } from '../../../core/widgets/sheet_stack';
import type { ConvertCoin } from '../data/convert_repository';
import styles from './coin_sheet.module.css';
import { coinsShown } from './convert_rules';

/** A sheet of the convertible coins without the other side's; completes with the chosen one. */
export function pickConvertCoin(coins: readonly ConvertCoin[], leftOut: ConvertCoin | undefined): Promise<ConvertCoin | undefined> {
  return openSheet<ConvertCoin>((close) => <CoinSheet coins={coins} leftOut={leftOut} onPick={close} />);
}

function CoinSheet({ coins, leftOut, onPick }: { coins: readonly ConvertCoin[]; leftOut: ConvertCoin | undefined; onPick: (coin: ConvertCoin) => void }) {
  const [search, setSearch] = useState('');
  return (
    <div className={styles.sheet}>
      <label className={styles.search}>
        <Icon icon={Search} size={19} color={colorVar.textMuted} />
        {/* The hint is the same in every language. */}
        <input
          className={styles.field}
          value={search}
          placeholder="BTC, ETH…"
          aria-label="BTC, ETH…"
          autoCapitalize="characters"
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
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

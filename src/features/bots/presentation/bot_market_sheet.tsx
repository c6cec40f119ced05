/*
 * Lets the user pick one bot market from a searchable sheet. showBotMarketSheet opens it and
 * passes the sheet's close function down, so tapping a row both closes the sheet and delivers that
 * market to the caller. The list comes in complete and is filtered locally, with no request while
 * typing.
 */
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListPage from '../../../core/theme/list_page.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import type { BotMarket } from '../domain/bot_models';
import { FigureFmt } from '../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../core/theme/tone';
import styles from './bots_page.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/** The bot markets, searchable by name; a tap closes with the market. */
function BotMarketSheet({ markets, chosen, close }: { markets: readonly BotMarket[]; chosen: string | undefined; close: (market: BotMarket) => void }) {
  const t = useT();
  // The query lives inside the sheet, so each opening starts with the full list.
  const [query, setQuery] = useState('');
  // Spaces around the text and its case are ignored: " Eth " searches for "eth".
  const q = query.trim().toLowerCase();
  // A blank query returns the list as it came. Otherwise the text may match anywhere in the name,
  // and the order of the markets is kept.
  const shown = q === '' ? markets : markets.filter((market) => market.name.toLowerCase().includes(q));
  // The chosen market is recognised by its name, not by object identity, so it stays marked after
  // the markets were loaded anew. An undefined choice marks none.
  return (
    <div className={styles.sheet}>
      <SearchField value={query} onChanged={setQuery} hint={t('Search')} className={styles.search} />
      <div className={styles.marketList}>
        {shown.map((market) => (
          <Pressable key={market.name} onTap={() => close(market)} semanticLabel={market.pair}>
            <div className={styles.marketRow}>
              <span className={classNames(AppText.bodyStrong, ListPage.grow)} style={{ color: market.name === chosen ? colorVar.brand : colorVar.text }}>
                {market.pair}
              </span>
              <span className={styles.marketFigures}>
                <span className={AppText.num(AppText.label)}><NumberText>{FigureFmt.price(market.price)}</NumberText></span>
                <span className={AppText.num(AppText.caption)} style={{ color: toneColor(toneOf(market.change)) }}>
                  <NumberText>{FigureFmt.pct(market.change)}</NumberText>
                </span>
              </span>
            </div>
          </Pressable>
        ))}
      </div>
    </div>
  );
}

/** The chosen market, undefined when dismissed. */
export const showBotMarketSheet = (markets: readonly BotMarket[], chosen: string | undefined) =>
  showAppSheet<BotMarket>((close) => <BotMarketSheet markets={markets} chosen={chosen} close={close} />);

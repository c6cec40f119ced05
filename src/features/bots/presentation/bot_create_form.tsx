/*
 * Draws the settings form for a new grid or DCA bot, with the preview and the create button below
 * it. The form's values and actions come from `useBotCreateForm`: values flow down into the
 * inputs, and edits go back through its callbacks, so the markup holds no state of its own. The
 * `grid` flag picks one of two sets of fields, while the pair, sell-on-stop, preview and button
 * are common to both. One expanded flag serves the optional section of whichever set is shown.
 */
import ExpandLess from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?react';
import KeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListPage from '../../../core/theme/list_page.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { BotForm } from '../domain/bot_form';
import { ANY_DECIMALS, WHOLE_NUMBER } from '../../../core/utils/amount_input';
import type { BotMarket } from '../domain/bot_models';
import { BotPreviewPanel } from './bot_preview_panel';
import styles from './bots_page.module.css';
import { useBotCreateForm } from './use_bot_create_form';
import { FigureFmt, type Translate } from '../../../core/utils/figure_fmt';
import { LabelledCheck } from '../../../core/widgets/inputs/labelled_check';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Describes one amount input. The key must match a name in the form's `fields`; as it is a plain
 * text, a mistyped one compiles and shows an empty input.
 */
interface FieldSpec {
  readonly key: string;
  readonly label: string;
  /**
   * Set for counts such as the number of grids, which take whole numbers; left out, the input
   * accepts decimals.
   */
  readonly count?: boolean;
}

/**
 * A row that opens or closes an optional section. The caller owns the open state, and the arrow
 * merely reflects it.
 */
function Toggle({ label, open, onTap }: { label: string; open: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} semanticLabel={label}>
      <span className={styles.row}>
        <span className={classNames(AppText.label, TextColor.textSecondary, styles.value)}>{label}</span>
        <Icon icon={open ? ExpandLess : KeyboardArrowDown} size={20} color={colorVar.textSecondary} />
      </span>
    </Pressable>
  );
}

/** A Spot Grid's or a DCA bot's settings, the back end's preview of them, and the button that starts the bot. */
export function BotCreateForm({ grid, markets, routeMarket, t }: { grid: boolean; markets: readonly BotMarket[]; routeMarket: string | undefined; t: Translate }) {
  // The hook also gets the route's market, from which the starting pair can be chosen, and `t` for
  // its texts.
  const { form, preview, previewLoading, expanded, toggleExpanded, schedule, choosePair, editField, change, setSellOnStop, creating, canCreate, create } = useBotCreateForm({ grid, markets, routeMarket, t });
  const quote = form.market?.quote ?? '';
  // Only the label is translated; the suffix is added as it is, giving texts such as `Investment
  // (USDT)`. The screen's tests find inputs by these full texts.
  const unit = (label: string, suffix: string) => `${t(label)} (${suffix})`;
  // Called as a function, not rendered as a component. A component defined here would be a new
  // type on each render, so React would remount the input and the user would lose focus while
  // typing.
  const field = ({ key, label, count = false }: FieldSpec) => (
    <AmountInput labelled key={key} label={label} rule={count ? WHOLE_NUMBER : ANY_DECIMALS} value={form.fields[key] ?? ''} onChanged={(text) => editField(key, text)} />
  );

  // React's select event bubbles, so the handler on the outer element hears selection changes in
  // the inputs below it. Closing an optional section unmounts its inputs, but their texts live in
  // the form, and `botBody` sends filled fields whether or not they are on show. The key
  // `take_profit` is a price for a grid bot and a percentage for a DCA bot. Sell-on-stop has its
  // own setter, apart from `change`, because ticking it must not ask for a preview. The button has
  // no action until `canCreate` holds.
  return (
    <div className={ListPage.list} onSelect={schedule}>
      <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Pair')}</span>
      <Pressable semanticLabel={t('Pair')} onTap={choosePair}>
        <div className={styles.pair}>
          <span className={classNames(AppText.bodyStrong, ListPage.grow)}>{form.market?.pair ?? '—'}</span>
          <span className={classNames(AppText.num(AppText.label), TextColor.textMuted)}><NumberText>{FigureFmt.price(form.market?.price)}</NumberText></span>
          <Icon icon={KeyboardArrowDown} size={20} color={colorVar.textMuted} />
        </div>
      </Pressable>
      {grid ? (
        <>
          <div className={styles.fields}>
            {field({ key: 'lower', label: unit('Lower price', quote) })}
            {field({ key: 'upper', label: unit('Upper price', quote) })}
          </div>
          {field({ key: 'grids', label: t('Grids'), count: true })}
          <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Spacing')}</span>
          <Tabs<BotForm['mode']>
            look="segments"
            items={[
              { value: 'arithmetic', label: t('Arithmetic') },
              { value: 'geometric', label: t('Geometric') },
            ]}
            value={form.mode}
            onChanged={(mode) => change({ mode })}
          />
          {field({ key: 'investment', label: unit('Investment', quote) })}
          <Toggle label={t('Take profit and stop loss (optional)')} open={expanded} onTap={toggleExpanded} />
          {expanded && (
            <div className={styles.fields}>
              {field({ key: 'take_profit', label: t('Take profit price') })}
              {field({ key: 'stop_loss', label: t('Stop loss price') })}
            </div>
          )}
        </>
      ) : (
        <>
          <div className={styles.fields}>
            {field({ key: 'base_order', label: unit('Base order', quote) })}
            {field({ key: 'safety_order', label: unit('Safety order', quote) })}
            {field({ key: 'max_safety', label: t('Safety orders'), count: true })}
            {field({ key: 'deviation', label: unit('Price deviation', '%') })}
            {field({ key: 'take_profit', label: unit('Take profit', '%') })}
            {field({ key: 'stop_loss', label: unit('Stop loss (optional)', '%') })}
          </div>
          <Toggle label={t('Advanced')} open={expanded} onTap={toggleExpanded} />
          {expanded && (
            <div className={styles.fields}>
              {field({ key: 'step_scale', label: unit('Step scale', '×') })}
              {field({ key: 'volume_scale', label: unit('Volume scale', '×') })}
            </div>
          )}
          <LabelledCheck
            value={form.repeat}
            label={t('Start a new cycle after each take-profit')}
            onChanged={(repeat) => change({ repeat })}
          />
        </>
      )}
      <LabelledCheck value={form.sellOnStop} label={t('Sell the coin when I stop the bot')} onChanged={setSellOnStop} />
      <BotPreviewPanel preview={preview} loading={previewLoading} grid={grid} market={form.market} />
      <AppButton label={t('Create bot')} expand loading={creating} submits onTap={canCreate ? create : undefined} />
      <span className={classNames(AppText.caption, TextColor.textMuted)}>
        {t('The bot uses your Trading account. Its orders lock funds like your own orders; stop the bot to release them.')}
      </span>
    </div>
  );
}

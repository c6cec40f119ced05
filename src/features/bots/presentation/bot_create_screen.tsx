import ExpandLess from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?react';

import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import KeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import SmartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { UNREAD_CHANGE_TEXT } from '../../../core/network/unread_change_reply';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { classNames } from '../../../core/widgets/class_names';
import { Icon } from '../../../core/widgets/icon';
import { MessageView } from '../../../core/widgets/message_view';
import { Pressable } from '../../../core/widgets/pressable';
import { Shimmer } from '../../../core/widgets/shimmer';
import { showAppSheet } from '../../../core/widgets/show_app_sheet';
import { showToast } from '../../../core/widgets/show_toast';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { CopyFmt, toneOf, tr, type Translate } from '../../copy_trading/presentation/widgets/copy_fmt';
import { CopyCheck, CopyPanel, CopySegmented, toneColor } from '../../copy_trading/presentation/widgets/copy_widgets';
import { botDetailPath, botsPath } from '../bots_paths';
import { botsRepositoryProvider } from '../data/bots_repository';
import { autoGridCount, botBody, DCA_START, fieldValue, firstMarket, GRID_START, isReady, keepDecimal, keepDigits, startingRange, type BotForm } from '../domain/bot_form';
import { BotPreview, figureOf, previewText, type BotMarket } from '../domain/bot_models';
import { BotsAppBar } from './bots_app_bar';
import styles from './bots_page.module.css';
import { botMarketsProvider, botsProvider } from './bots_providers';

const DEBOUNCE_MS = 400;

function PreviewRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={styles.between}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.label), styles.value)} style={{ color: color ?? colorVar.text }}>
        {value}
      </span>
    </div>
  );
}

/** What the back end computed for the configuration being edited. */
export function PreviewPanel({ preview, loading, grid, market }: { preview: BotPreview | undefined; loading: boolean; grid: boolean; market: BotMarket | undefined }) {
  const t = useT();
  const quote = market?.quote ?? '';
  const hasData = preview !== undefined && Object.keys(preview.preview).length > 0;
  const fee = `${previewText(preview?.preview.fee_rate)}%`;
  const profitColor = preview === undefined ? undefined : preview.profitMin > 0 ? colorVar.up : preview.profitMin < 0 ? colorVar.down : undefined;
  return (
    <CopyPanel>
      <div className={styles.column} data-testid="bot-preview">
        <div className={styles.between}>
          <span className={AppText.subtitle}>{t('Summary')}</span>
          {loading && (
            <span role="status" aria-label={t('Loading')}>
              <ActivitySpinner size={16} color={colorVar.textMuted} />
            </span>
          )}
        </div>
        {preview?.message !== undefined && (
          <div className={styles.warning} role="alert">
            <Icon icon={Info} size={18} color={colorVar.warning} />
            <span className={AppText.caption}>{t(preview.message)}</span>
          </div>
        )}
        {!hasData && preview?.message === undefined && (
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Fill in the settings to see what the bot will do.')}</span>
        )}
        {hasData && grid && (
          <>
            <PreviewRow label={t('Current price')} value={CopyFmt.price(preview.num('price'))} />
            <PreviewRow label={t('Profit per grid')} value={`${shortestDecimal(preview.profitMin)}% – ${shortestDecimal(preview.profitMax)}%`} color={profitColor} />
            <PreviewRow label={t('Per grid')} value={`${CopyFmt.money(preview.num('per_grid_quote'))} ${quote}`} />
            <PreviewRow label={t('Minimum investment')} value={`${CopyFmt.money(preview.num('min_investment'))} ${quote}`} />
            <PreviewRow
              label={t('Coin bought at start')}
              value={tr(t, '{n} of {total} grids', { n: previewText(preview.preview.sells), total: previewText(preview.preview.grids) })}
            />
            <PreviewRow label={t('Trading fee')} value={fee} />
          </>
        )}
        {hasData && !grid && (
          <>
            <PreviewRow label={t('Current price')} value={CopyFmt.price(preview.num('price'))} />
            <PreviewRow label={t('Total investment')} value={`${CopyFmt.money(preview.num('investment'))} ${quote}`} />
            <PreviewRow label={t('Covers a drop of')} value={CopyFmt.pct(preview.num('max_deviation'), { sign: false })} />
            <PreviewRow label={t('Trading fee')} value={fee} />
            {preview.safety.map((order, index) => {
              const price = figureOf(order.price);
              return (
                <PreviewRow
                  key={index}
                  label={`#${previewText(order.n)} · −${CopyFmt.pct(figureOf(order.deviation) ?? 0, { sign: false })}`}
                  value={`${price === undefined ? '—' : CopyFmt.price(price)} · ${CopyFmt.money(figureOf(order.amount) ?? 0)} ${quote}`}
                />
              );
            })}
          </>
        )}
      </div>
    </CopyPanel>
  );
}

function BotMarketSheet({ markets, chosen, close }: { markets: readonly BotMarket[]; chosen: string | undefined; close: (market: BotMarket) => void }) {
  const t = useT();
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const shown = q === '' ? markets : markets.filter((market) => market.name.toLowerCase().includes(q));
  return (
    <div className={styles.sheet}>
      <label className={styles.search}>
        <Icon icon={Search} size={18} color={colorVar.textMuted} />
        <input className={classNames(AppText.body, styles.searchField)} value={query} placeholder={t('Search')} onChange={(event) => setQuery(event.target.value)} />
      </label>
      <div className={styles.marketList}>
        {shown.map((market) => (
          <Pressable key={market.name} onTap={() => close(market)} semanticLabel={market.pair}>
            <div className={styles.marketRow}>
              <span className={classNames(AppText.bodyStrong, styles.grow)} style={{ color: market.name === chosen ? colorVar.brand : colorVar.text }}>
                {market.pair}
              </span>
              <span className={styles.marketFigures}>
                <span className={AppText.num(AppText.label)}>{CopyFmt.price(market.price)}</span>
                <span className={AppText.num(AppText.caption)} style={{ color: toneColor(toneOf(market.change)) }}>
                  {CopyFmt.pct(market.change)}
                </span>
              </span>
            </div>
          </Pressable>
        ))}
      </div>
    </div>
  );
}

const pickMarket = (markets: readonly BotMarket[], chosen: string | undefined) =>
  showAppSheet<BotMarket>((close) => <BotMarketSheet markets={markets} chosen={chosen} close={close} />);

interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly count?: boolean;
}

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

function CreateForm({ grid, markets, routeMarket, t }: { grid: boolean; markets: readonly BotMarket[]; routeMarket: string | undefined; t: Translate }) {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [form, setForm] = useState<BotForm>(() => ({
    grid,
    market: undefined,
    fields: grid ? GRID_START : DCA_START,
    mode: 'arithmetic',
    repeat: true,
    sellOnStop: false,
  }));
  const [autoGrids, setAutoGrids] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const [preview, setPreview] = useState<BotPreview | undefined>(undefined);
  const [previewLoading, setPreviewLoading] = useState(false);
  // Every change that schedules a preview bumps this; the debounce restarts on each.
  const [scheduled, setScheduled] = useState(0);
  const sequence = useRef(0);
  const latest = useRef({ form, autoGrids });
  useEffect(() => {
    latest.current = { form, autoGrids };
  });
  const creation = useSubmit();
  const schedule = () => setScheduled((n) => n + 1);
  const type = grid ? 'grid' : 'dca';

  const setField = (key: string, text: string) => setForm((current) => ({ ...current, fields: { ...current.fields, [key]: text } }));
  const pick = (market: BotMarket) => {
    const range = grid ? startingRange(market) : undefined;
    setForm((current) => ({
      ...current,
      market,
      fields: range === undefined ? current.fields : { ...current.fields, lower: range[0], upper: range[1] },
    }));
    schedule();
  };

  // The first market, once the list is in and nothing is chosen.
  useEffect(() => {
    if (form.market !== undefined) return;
    const first = firstMarket(markets, routeMarket);
    const frameId = requestAnimationFrame(() => {
      if (first !== undefined && latest.current.form.market === undefined) pick(first);
    });
    return () => cancelAnimationFrame(frameId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- picks once, when a market list first arrives
  }, [markets, form.market]);

  const loadPreview = async () => {
    const current = latest.current.form;
    if (!mounted()) return;
    if (!isReady(current)) {
      setPreview(undefined);
      return;
    }
    const mine = ++sequence.current;
    const newest = () => mounted() && sequence.current === mine;
    setPreviewLoading(true);
    try {
      const next = await store.get(botsRepositoryProvider).preview(type, botBody(current));
      if (!newest()) return;
      setPreview(next);
      const count = latest.current.autoGrids && grid && next.preview.fee_rate !== undefined ? autoGridCount(latest.current.form.fields.lower ?? '', latest.current.form.fields.upper ?? '', next.feeRate) : undefined;
      if (count !== undefined && fieldValue(latest.current.form.fields.grids) !== String(count)) {
        setField('grids', String(count));
        schedule();
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (newest()) setPreview(new BotPreview({}, failure.message));
    } finally {
      if (newest()) setPreviewLoading(false);
    }
  };

  useEffect(() => {
    if (scheduled === 0) return;
    const timer = setTimeout(() => void loadPreview(), DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the timer restarts on every scheduling only
  }, [scheduled]);

  const leave = () => (router.canPop() ? router.pop() : router.go(botsPath()));
  const create = () => {
    if (!isReady(form)) return;
    void creation.submit({
      send: async () => {
        const bot = await store.get(botsRepositoryProvider).create(type, botBody(form));
        store.get(hapticsProvider).medium();
        showToast(t('Bot started'), { tone: 'success' });
        invalidate(store, botsProvider);
        return bot;
      },
      refresh: () => invalidate(store, botsProvider),
      // The bot exists though its record could not be read: the list shows it; never offer the same creation again.
      unread: () => {
        showToast(t(UNREAD_CHANGE_TEXT));
        leave();
      },
      keepBusy: true,
      refused: (failure) => {
        showToast(failure instanceof ApiException ? t(failure.message) : t('Something went wrong. Please try again.'), { tone: 'error' });
        return true;
      },
      sent: (bot) => void router.pushReplacement(botDetailPath(bot.id)),
    });
  };

  const quote = form.market?.quote ?? '';
  const unit = (label: string, suffix: string) => `${t(label)} (${suffix})`;
  const field = ({ key, label, count = false }: FieldSpec) => (
    <AppTextField
      key={key}
      label={label}
      value={form.fields[key] ?? ''}
      keyboardType={count ? 'numeric' : 'decimal'}
      inputFilters={[(next) => (count ? keepDigits(next) : keepDecimal(next))]}
      onChanged={(text) => {
        if (key === 'grids') setAutoGrids(false);
        setField(key, text);
        schedule();
      }}
    />
  );
  const ready = isReady(form);
  const canCreate = ready && preview !== undefined && preview.message === undefined && !previewLoading;

  return (
    <div className={styles.list} onSelect={schedule}>
      <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Pair')}</span>
      <Pressable
        semanticLabel={t('Pair')}
        onTap={() =>
          void pickMarket(markets, form.market?.name).then((market) => {
            if (market !== undefined && mounted()) pick(market);
          })
        }
      >
        <div className={styles.pair}>
          <span className={classNames(AppText.bodyStrong, styles.grow)}>{form.market?.pair ?? '—'}</span>
          <span className={classNames(AppText.num(AppText.label), TextColor.textMuted)}>{CopyFmt.price(form.market?.price)}</span>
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
          <CopySegmented<BotForm['mode']>
            items={[
              ['arithmetic', t('Arithmetic')],
              ['geometric', t('Geometric')],
            ]}
            value={form.mode}
            onChanged={(mode) => {
              setForm((current) => ({ ...current, mode }));
              schedule();
            }}
          />
          {field({ key: 'investment', label: unit('Investment', quote) })}
          <Toggle label={t('Take profit and stop loss (optional)')} open={expanded} onTap={() => setExpanded(!expanded)} />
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
          <Toggle label={t('Advanced')} open={expanded} onTap={() => setExpanded(!expanded)} />
          {expanded && (
            <div className={styles.fields}>
              {field({ key: 'step_scale', label: unit('Step scale', '×') })}
              {field({ key: 'volume_scale', label: unit('Volume scale', '×') })}
            </div>
          )}
          <CopyCheck
            value={form.repeat}
            label={t('Start a new cycle after each take-profit')}
            onChanged={(repeat) => {
              setForm((current) => ({ ...current, repeat }));
              schedule();
            }}
          />
        </>
      )}
      <CopyCheck value={form.sellOnStop} label={t('Sell the coin when I stop the bot')} onChanged={(sellOnStop) => setForm((current) => ({ ...current, sellOnStop }))} />
      <PreviewPanel preview={preview} loading={previewLoading} grid={grid} market={form.market} />
      <AppButton label={t('Create bot')} expand loading={creation.busy} onTap={canCreate ? create : undefined} />
      <span className={classNames(AppText.caption, TextColor.textMuted)}>
        {t('The bot uses your Trading account. Its orders lock funds like your own orders; stop the bot to release them.')}
      </span>
    </div>
  );
}

/** Configures a Spot Grid or DCA bot against the back end's live preview, and starts it. */
export function BotCreateScreen({ type, market }: { type: string; market?: string }) {
  const t = useT();
  const store = useStore();
  const grid = useMemo(() => type !== 'dca', [type]);
  const state = useAtomValue(botMarketsProvider);
  return (
    <div className={frame.page}>
      <BotsAppBar title={grid ? t('New Spot Grid bot') : t('New DCA bot')} />
      <div className={styles.body}>
        {whenAsync(state, {
          data: (markets) =>
            markets.length === 0 ? (
              <MessageView icon={SmartToy} title={t('This market is not available for bots.')} />
            ) : (
              <CreateForm grid={grid} markets={markets} routeMarket={market} t={t} />
            ),
          error: () => <MessageView icon={WifiOff} title={t('Something went wrong')} actionLabel={t('Try again')} onAction={() => invalidate(store, botMarketsProvider)} />,
          loading: () => (
            <div className={styles.list}>
              <Shimmer>
                <SkeletonBox height={320} radius={12} />
              </Shimmer>
            </div>
          ),
        })}
      </div>
    </div>
  );
}

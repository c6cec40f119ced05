/*
 * Holds the state of the bot creation form and drives its two requests, the preview and the
 * creation. Picking a market or editing a field changes the form and bumps a counter; after a
 * pause without further bumps the form is sent for a preview, which may in turn fill in the grid
 * count and ask for one more preview. Creation is allowed only once a preview without a message is
 * in. Async steps read the form through a ref, since their closures may belong to an older render.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/network/api_exception';
import { UNREAD_CHANGE_TEXT } from '../../../core/network/unread_change_reply';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { botDetailPath, botsPath } from '../bots_paths';
import { botsRepositoryProvider } from '../data/bots_repository';
import { autoGridCount, botBody, DCA_START, firstMarket, GRID_START, isReady, startingRange, type BotForm } from '../domain/bot_form';
import { BotPreview, type BotMarket } from '../domain/bot_models';
import { showBotMarketSheet } from './bot_market_sheet';
import { botsProvider } from './bots_providers';
import type { Translate } from '../../../core/utils/figure_fmt';

/**
 * Quiet time in milliseconds before a preview is requested; three edits within it cost one
 * request.
 */
const DEBOUNCE_MS = 400;

/** The bot form's fields, the back end's preview of them, and the creation. */
export function useBotCreateForm({ grid, markets, routeMarket, t }: { grid: boolean; markets: readonly BotMarket[]; routeMarket: string | undefined; t: Translate }) {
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
  // True until the user types a grid count. Nothing sets it back, so a typed count is not
  // overwritten afterwards.
  const [autoGrids, setAutoGrids] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const [preview, setPreview] = useState<BotPreview | undefined>(undefined);
  const [previewLoading, setPreviewLoading] = useState(false);
  // Every change that schedules a preview bumps this; the debounce restarts on each.
  const [scheduled, setScheduled] = useState(0);
  // Number of the newest preview request, used to drop late replies.
  const sequence = useRef(0);
  const latest = useRef({ form, autoGrids });
  // Without a dependency list this runs after every render. It stands above the other effects so
  // that they find the ref already up to date.
  useEffect(() => {
    latest.current = { form, autoGrids };
  });
  const creation = useSubmit();
  const schedule = () => setScheduled((n) => n + 1);
  const type = grid ? 'grid' : 'dca';

  const setField = (key: string, text: string) => setForm((current) => ({ ...current, fields: { ...current.fields, [key]: text } }));
  // A DCA bot, or a market without a starting range, keeps the fields as they are. Otherwise the
  // new market's range replaces both bounds, even ones the user typed.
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
      // Checked again inside the frame, because the user may have chosen a market since the effect
      // ran.
      if (first !== undefined && latest.current.form.market === undefined) pick(first);
    });
    return () => cancelAnimationFrame(frameId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- picks once, when a market list first arrives
  }, [markets, form.market]);

  const loadPreview = async () => {
    const current = latest.current.form;
    if (!mounted()) return;
    // An incomplete form is not sent, and the old preview goes, which also blocks creation.
    if (!isReady(current)) {
      setPreview(undefined);
      return;
    }
    const mine = ++sequence.current;
    // False once a later request has started or the form is gone: if request 2 starts while 1 is
    // under way, the reply to 1 changes nothing.
    const newest = () => mounted() && sequence.current === mine;
    setPreviewLoading(true);
    try {
      const next = await store.get(botsRepositoryProvider).preview(type, botBody(current));
      if (!newest()) return;
      setPreview(next);
      // The bounds come from the latest form, not the one sent, since they may have been edited
      // while the request ran. Without a fee rate there is no count to work out.
      const count = latest.current.autoGrids && grid && next.preview.fee_rate !== undefined ? autoGridCount(latest.current.form.fields.lower ?? '', latest.current.form.fields.upper ?? '', next.feeRate) : undefined;
      // This comparison ends the loop: a new count asks for another preview, and when that one
      // yields the same count nothing more is scheduled.
      if (count !== undefined && latest.current.form.fields.grids !== String(count)) {
        setField('grids', String(count));
        schedule();
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      // The refusal is kept as a preview carrying its message, and `canCreate` stays false while
      // there is one.
      if (newest()) setPreview(new BotPreview({}, failure.message));
    } finally {
      // An older request must not end the loading state of a newer one.
      if (newest()) setPreviewLoading(false);
    }
  };

  useEffect(() => {
    // Zero means nothing has been scheduled yet, so mounting alone sends no request.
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
      // Replaces the form in the history, so going back from the new bot does not lead to the
      // filled-in form.
      sent: (bot) => void router.pushReplacement(botDetailPath(bot.id)),
    });
  };

  const choosePair = () =>
    void showBotMarketSheet(markets, form.market?.name).then((market) => {
      if (market !== undefined && mounted()) pick(market);
    });

  const editField = (key: string, text: string) => {
    // From here on the count belongs to the user.
    if (key === 'grids') setAutoGrids(false);
    setField(key, text);
    schedule();
  };

  const change = (next: Partial<Pick<BotForm, 'mode' | 'repeat'>>) => {
    setForm((current) => ({ ...current, ...next }));
    schedule();
  };

  const ready = isReady(form);
  return {
    form,
    preview,
    previewLoading,
    expanded,
    toggleExpanded: () => setExpanded(!expanded),
    schedule,
    choosePair,
    editField,
    change,
    // Unlike `change`, this schedules no preview.
    setSellOnStop: (sellOnStop: boolean) => setForm((current) => ({ ...current, sellOnStop })),
    creating: creation.busy,
    canCreate: ready && preview !== undefined && preview.message === undefined && !previewLoading,
    create,
  };
}

/*
 * Shows the user's own P2P ads in four status tabs, with a card for each ad and a button to post a
 * new one. The chosen tab selects which provider is read, and its reply supplies both the cards
 * and the counts on all the tabs. A card sends its own changes to the repository and then calls
 * back to the screen, which invalidates the lists of all four statuses. The cards therefore never
 * edit an ad locally: a new status shows once a fresh list has arrived. Posting and editing happen
 * on other pages, which report back through the router.
 */
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import Wallet from '@material-symbols/svg-400/rounded/wallet.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimalOrZero, roundHalfUp } from '../../../core/utils/decimal';
import { Fmt } from '../../../core/utils/fmt';
import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { isBuyAd, type P2pAdStatus, type P2pMyAd } from '../domain/p2p_models';
import { p2pAccountsPath, p2pEditAdPath, p2pNewAdPath } from '../p2p_paths';
import styles from './p2p_my_ads_screen.module.css';
import page from './p2p_pages.module.css';
import { p2pMyAdsProvider, type P2pMyAdsList } from './p2p_providers';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { coinText, MethodTag, StatusPill } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Sets the tab order and is also the list that a refresh walks through, so a status left out here
 * would be neither shown nor reloaded. The server's "draft" is what users read as "Offline".
 */
const TABS: readonly (readonly [P2pAdStatus, string])[] = [
  ['active', 'Online'],
  ['draft', 'Offline'],
  ['hidden', 'Hidden'],
  ['closed', 'Closed'],
];

/**
 * Label and colour of the status pill on a card. The Record type makes the compiler ask for an
 * entry when a status is added.
 */
const PILLS: Readonly<Record<P2pAdStatus, readonly [string, string]>> = {
  active: ['Online', colorVar.up],
  draft: ['Offline', colorVar.textMuted],
  hidden: ['Hidden', colorVar.warning],
  closed: ['Closed', colorVar.textMuted],
};

/** The price an ad trades at now: 3 decimals in USDT, else 2, rounded half up; a price that is no plain decimal is 0. */
export function myAdPrice(ad: P2pMyAd): string {
  // Text that is no plain decimal becomes 0 first, then the value is rounded, and grouping is
  // added last: "64250.5" in BTC ends as "64,250.50".
  return Fmt.price(roundHalfUp(decimalOrZero(ad.offeredPrice), ad.coin === 'USDT' ? 3 : 2));
}

/** "a1b2...c3d4" reads "a1b2…c3d4". */
export const shortIdText = (shortId: string): string => shortId.replaceAll('...', '…');

/**
 * Reloads all four statuses and not just the open one, because a change moves an ad between lists.
 * Closing an active ad shortens "Online" and lengthens "Closed", and both lists may already be
 * loaded.
 */
function _refreshAll(store: ReturnType<typeof useStore>): void {
  for (const [status] of TABS) invalidate(store, p2pMyAdsProvider(status));
}

export function P2pMyAdsScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const [status, setStatus] = useState<P2pAdStatus>('active');
  // Each status has its own provider, so switching tabs reads another list with its own loading
  // and error state.
  const state = useAtomValue(p2pMyAdsProvider(status));
  // The counts of all four tabs come from the last reply of any tab.
  const [lastReply, setLastReply] = useState<P2pMyAdsList | undefined>(undefined);
  // Sets state during render, which React allows for a component's own state and answers with
  // another render at once. The comparison with lastReply ends that loop. While a newly chosen tab
  // has no value yet, the earlier reply stays, so the badges don't vanish during loading.
  if (state.value !== undefined && state.value !== lastReply) setLastReply(state.value);
  const counts = lastReply?.counts ?? new Map<string, number>();
  // Kept in state and not in a ref object: the element exists only after the first commit, and
  // setting state renders again so that PullToRefresh receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(() => _refreshAll(store), [store]);

  const _post = async () => {
    // The push resolves when the new-ad page is left. Going back without a result gives something
    // other than true, and the lists are then left alone.
    if ((await router.push<boolean>(p2pNewAdPath())) === true) refresh();
  };

  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t('My ads')}</h1>
        <IconPress icon={Wallet} size={22} color={colorVar.text} semanticLabel={t('Payment accounts')} onTap={() => void router.push(p2pAccountsPath())} />
      </header>
      <Tabs
        look="bar"
        items={TABS.map(([key, label]) => {
          // A status missing from the map counts as 0, and 0 shows no badge. The space in front of
          // the number separates it from the label, as in "Hidden 12".
          const count = counts.get(key) ?? 0;
          return {
            value: key,
            label: t(label),
            badge: count > 0 && <span className={classNames(AppText.num(AppText.label), TextColor.textMuted)}>{` ${count}`}</span>,
          };
        })}
        value={status}
        onChanged={setStatus}
        reselectable
        className={page.tabs}
        tabClassName={page.tab}
        labelClassName={AppText.label}
      />
      <div ref={setScroller} className={page.scroll}>
        <PullToRefresh
          scrollRoot={scroller}
          onRefresh={async () => {
            // Nothing is awaited here, so the gesture's promise settles once the reload has been
            // asked for, not when the replies are in.
            store.get(hapticsProvider).light();
            refresh();
          }}
        />
        {whenAsync(state, {
          // The empty text depends on the tab: "Online" invites the user to post an ad, the others
          // just say what will appear. Cards are keyed by ad id, so a card keeps its busy flag
          // when the list around it changes.
          data: ({ items }) =>
            items.length === 0 ? (
              <MessageView
                icon={Campaign}
                title={t('No ads here')}
                message={t(status === 'active' ? 'Post an ad to buy or sell at your own price. Other users will trade with you.' : 'Ads with this status will show up here.')}
              />
            ) : (
              <div className={page.list}>
                {items.map((ad) => (
                  <MyAdCard key={ad.id} ad={ad} onChanged={refresh} />
                ))}
              </div>
            ),
          loading: () => (
            <div className={page.list} aria-busy>
              {[0, 1, 2].map((index) => (
                <Shimmer key={index}>
                  <SkeletonBox height={190} radius={12} />
                </Shimmer>
              ))}
            </div>
          ),
          // Retry reloads the open tab alone, unlike the pull gesture, which reloads all four.
          error: (error) => (
            <LoadFailure error={error} title={t('Could not load your ads')} retryWords="Retry" onRetry={() => invalidate(store, p2pMyAdsProvider(status))} />
          ),
        })}
      </div>
      <div className={page.bottom}>
        <AppButton label={t('Post an ad')} onTap={() => void _post()} />
      </div>
    </div>
  );
}

/**
 * A small text button with an icon. An undefined onTap is passed straight on to Pressable, which
 * is how a busy card switches it off.
 */
function _ActionChip({ icon, label, onTap, danger = false }: { icon: AppIcon; label: string; onTap?: () => void; danger?: boolean }) {
  const color = danger ? colorVar.down : colorVar.textSecondary;
  return (
    <Pressable pressedScale={0.94} semanticLabel={label} onTap={onTap} className={page.row}>
      <Icon icon={icon} size={16} color={color} />
      <span className={AppText.label} style={{ ...TextStyleWeight.weight(600), color }}>
        {label}
      </span>
    </Pressable>
  );
}

/** A 40 x 24 switch; its knob slides with an ease-out-cubic curve. */
function _Toggle({ on }: { on: boolean }) {
  // Only draws the position. The Pressable around it carries the name and the tap, so the drawing
  // is hidden from screen readers.
  return (
    <span className={classNames(styles.toggle, on && styles.toggleOn)} aria-hidden>
      <span className={styles.knob} />
    </span>
  );
}

/**
 * One ad with its actions. The busy flag belongs to the card, so a request for one ad leaves the
 * controls of the others usable. What it shows comes from the ad prop; onChanged asks the parent
 * for newer data.
 */
export function MyAdCard({ ad, onChanged }: { ad: P2pMyAd; onChanged: () => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // A request can outlive the card, for example when the user switches tabs while it is on its
  // way.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const buy = isBuyAd(ad);
  const [pill, pillColor] = PILLS[ad.status];
  const active = ad.status === 'active';

  // Shared path for requests that change this ad: dim the card, wait, then report. The success
  // text is an untranslated key and is translated here. On success the toast comes first, then
  // onChanged starts the reload; on failure onChanged is not called and the card keeps the state
  // it had.
  const _run = async (action: () => Promise<unknown>, success: string) => {
    setBusy(true);
    try {
      await action();
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t(success), { tone: 'success' });
      onChanged();
    } catch (failure) {
      // Also covers a failure that arrives after the card has gone, where an error toast would
      // appear over an unrelated view.
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(failureText(failure, t), { tone: 'error' });
    } finally {
      // The finally block runs after the early returns too, so it needs its own check before it
      // touches state.
      if (mounted()) setBusy(false);
    }
  };

  // The one flag picks both the request and the toast, so the two can't disagree.
  const _toggle = (online: boolean) => _run(() => store.get(p2pRepositoryProvider).setAdOnline(ad.id, online), online ? 'Ad is online' : 'Ad is offline');

  const _close = async () => {
    // The line about returned coins is for sell ads, since those hold coins. With 12.5 USDT
    // remaining, the sheet says that 12.5 USDT go back; a buy ad shows just the second line.
    const lines = [
      ...(buy ? [] : [t('The :amount :coin left on it, plus the reserved fee, go back to your Funding wallet.', { amount: coinText(ad.remainingAmount), coin: ad.coin })]),
      t("A closed ad can't be reopened. You can post a new one at any time."),
    ];
    // Closing can't be undone, so nothing is sent until the sheet resolves to true. The card turns
    // busy inside _run, which means it is not dimmed while the question is still open.
    if (await confirmP2p({ icon: Delete, title: t('Close this ad?'), lines, confirmLabel: t('Close ad'), danger: true })) {
      await _run(() => store.get(p2pRepositoryProvider).closeAd(ad.id), 'Ad closed');
    }
  };

  const _edit = async () => {
    // Only a result of true from the edit page reloads the lists; leaving it without saving costs
    // no request.
    if ((await router.push<boolean>(p2pEditAdPath(ad.id))) === true) onChanged();
  };

  // While busy the controls do nothing.
  const unlessBusy = (action: () => void) => (busy ? undefined : action);
  return (
    <article className={page.card} style={{ opacity: busy ? 0.6 : 1 }} aria-label={`${ad.coin}/${ad.fiat}`} aria-busy={busy}>
      <div className={page.row}>
        <StatusPill label={t(buy ? 'Buy' : 'Sell')} color={buy ? colorVar.up : colorVar.down} />
        <span className={classNames(AppText.bodyStrong, page.grow)}>{`${ad.coin}/${ad.fiat}`}</span>
        <StatusPill label={t(pill)} color={pillColor} />
      </div>
      <div className={styles.priceLine}>
        <span className={classNames(AppText.num(AppText.headline), styles.price)}><NumberText>{myAdPrice(ad)}</NumberText></span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{ad.fiat}</span>
        {ad.isFloat && (
          <span className={classNames(AppText.caption, TextColor.textSecondary)}>{t('Floating :p%', { p: coinText(ad.pricePercentage.toFixed(2)) })}</span>
        )}
      </div>
      {(
        [
          ['Total amount', `${coinText(ad.amount)} ${ad.coin}`],
          ['Left to trade', `${coinText(ad.remainingAmount)} ${ad.coin}`],
          ['Limit', `${fmtLowerBound(ad.minAmount, 2)} – ${fmtUpperBound(ad.maxAmount, 2)} ${ad.fiat}`],
          ['Payment window', t(':n min', { n: String(ad.timeframe) })],
        ] as const
      ).map(([label, value]) => (
        <div key={label} className={page.spread}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(label)}</span>
          <span className={classNames(AppText.num(AppText.caption), TextColor.text)}>{value}</span>
        </div>
      ))}
      <div className={styles.methods}>
        {ad.methods.map((method) => (
          <MethodTag key={method.id} name={method.name} color={method.color} size={12} />
        ))}
      </div>
      {ad.status === 'hidden' && (
        <p className={classNames(AppText.caption, TextColor.text, styles.hiddenNotice)}>
          {t('Hidden from the market: less than the minimum order is left. Lower the minimum or add coins, then put it back online.')}
        </p>
      )}
      <p className={classNames(AppText.num(AppText.micro), TextColor.textMuted)}>
        {t('Ad')} <NumberText>{shortIdText(ad.shortId)}</NumberText> · <NumberText>{Fmt.localTime(ad.createdAt)}</NumberText>
      </p>
      {ad.status !== 'closed' && (
        <div className={classNames(page.spread, styles.actions)}>
          <div className={classNames(page.row, styles.chips)}>
            <_ActionChip icon={Edit} label={t('Edit')} onTap={unlessBusy(() => void _edit())} />
            <_ActionChip icon={Delete} label={t('Close')} danger onTap={unlessBusy(() => void _close())} />
          </div>
          <Pressable
            semanticLabel={t('Online')}
            onTap={unlessBusy(() => {
              // The target is the opposite of "active", so both an offline and a hidden ad ask to
              // go online, and an active one asks to go offline. The switch itself moves when the
              // reloaded ad arrives.
              store.get(hapticsProvider).selection();
              void _toggle(!active);
            })}
            className={page.row}
          >
            <span className={classNames(AppText.label, TextColor.textSecondary)} aria-pressed={active}>
              {t(active ? 'Online' : 'Offline')}
            </span>
            <_Toggle on={active} />
          </Pressable>
        </div>
      )}
    </article>
  );
}

/*
 * Shows one trader's profile: another trader's with ads, reviews and a menu to copy the id, block
 * or unblock, or the viewer's own with account links and nickname editing. The screen component
 * reads the profile from a provider keyed by the code, owns the chosen tab and the busy flag, and
 * passes them with callbacks to a body that holds no state. Blocking, unblocking and renaming
 * never patch the loaded profile; they invalidate providers, and the screen follows the reload.
 * Since each action waits on a sheet or a request, component state and toasts are touched only
 * after checking that the screen is still mounted.
 */
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import ContentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import LockOpen from '@material-symbols/svg-400/rounded/lock_open.svg?react';
import MoreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?react';
import PersonOff from '@material-symbols/svg-400/rounded/person_off.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import Wallet from '@material-symbols/svg-400/rounded/wallet.svg?react';
import WorkspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { clipboard } from '../../../core/platform/clipboard';
import type { AppRouter } from '../../../core/router/app_router';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { useMounted } from '../../../core/utils/use_mounted';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { merchantPath } from '../../kyc/kyc_paths';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { marketFor, type P2pAd, type P2pProfile } from '../domain/p2p_models';
import { p2pAccountsPath, p2pAdsPath, p2pBlockedPath } from '../p2p_paths';
import { FeedbackList } from './p2p_feedback_list';
import { showOrderSheet } from './p2p_order_sheet';
import page from './p2p_pages.module.css';
import styles from './p2p_profile_screen.module.css';
import { showBlockSheet, showNicknameSheet } from './p2p_profile_sheets';
import { p2pBlockedProvider, p2pMarketProvider, p2pProfileProvider } from './p2p_providers';
import { MerchantBadge, P2pAdCard, TraderAvatar } from './widgets/p2p_widgets';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * Both aliases are taken from the hooks' return types, so plain functions outside a component can
 * accept what only a component can obtain.
 */
type Store = ReturnType<typeof useStore>;
type Translate = ReturnType<typeof useT>;

/** A statistic: two decimals, grouped, a final ".00" dropped (98.5 gives 98.50, 100 gives 100). */
export const _n = (x: number): string => Fmt.price(x.toFixed(2)).replace(/\.00$/, '');

/** "Reviews" and the count, the count left out below 1. */
export const reviewsLabel = (t: Translate, count: number): string => `${t('Reviews')} ${count > 0 ? count : ''}`.trim();

/** An `ApiException`'s message, not its field errors; anything else the generic text. */
const messageText = (failure: unknown, t: Translate) => (failure instanceof ApiException ? t(failure.message) : failureText(failure, t));

/** After a change of blocking: the profile, the market's ads and the blocked list follow. */
function _changed(store: Store, code: string): void {
  // Takes the code the screen was opened with, because that is the key the profile provider was
  // created under; another key would reload a profile nobody is looking at.
  invalidate(store, p2pProfileProvider(code));
  invalidate(store, p2pMarketProvider);
  invalidate(store, p2pBlockedProvider);
}

/**
 * The tab and the busy flag live here, above the switch between placeholder and body. The body is
 * unmounted whenever the placeholder or an error takes its place, and a tab kept there would fall
 * back to the ads after such a reload.
 */
export function P2pProfileScreen({ code }: { code: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  // The same code has to give the same atom on each render. Otherwise the screen would subscribe
  // afresh every time, and the refresh callback, which depends on it, would change too.
  const provider = p2pProfileProvider(code);
  const state = useAtomValue(provider);
  const [tab, setTab] = useState<'ads' | 'feedback'>('ads');
  const [busy, setBusy] = useState(false);
  // Kept as state, not as a ref: the element exists only after the first render, and setting state
  // renders again so that PullToRefresh receives it in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const profile = state.value;
  const refresh = useCallback(async () => invalidate(store, provider), [store, provider]);

  // The request uses the id from the loaded profile, the reload uses the screen's code. Success
  // gives the haptic and toast first and then invalidates; a failure changes nothing but shows its
  // message.
  const _unblock = async (shown: P2pProfile) => {
    setBusy(true);
    try {
      await store.get(p2pRepositoryProvider).unblock(shown.id);
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t(':name is unblocked', { name: shown.nickname }), { tone: 'success' });
      _changed(store, code);
    } catch (failure) {
      if (mounted()) showToast(messageText(failure, t), { tone: 'error' });
    } finally {
      // This block also runs after the early return above, so it needs its own mounted check
      // before setting state.
      if (mounted()) setBusy(false);
    }
  };

  const _block = async (shown: P2pProfile) => {
    // Guests are sent to sign in before the sheet opens, so they never fill in a reason that could
    // not be sent.
    if (store.get(currentUserProvider) === undefined) {
      void router.push(loginPath());
      return;
    }
    const choice = await showBlockSheet(shown);
    // Undefined means the sheet was closed without a choice. The check comes before the busy flag
    // is set, so there is nothing to undo on this way out.
    if (choice === undefined || !mounted()) return;
    // Set only once the sheet has given a choice. While it is on, the menu button and the notice's
    // unblock button have no tap handler, so a second change cannot start from them.
    setBusy(true);
    try {
      await store.get(p2pRepositoryProvider).block(shown.id, choice.type, choice.reason);
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t(':name is blocked', { name: shown.nickname }), { tone: 'success' });
      _changed(store, code);
    } catch (failure) {
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // The sheet only reports which row was tapped; the action runs after it has closed, so the block
  // sheet does not open from inside the menu. The profile passed in is the one shown when the menu
  // was opened, and its blocked flag decides whether the row offers blocking or unblocking.
  const _more = async (shown: P2pProfile) => {
    const picked = await showAppSheet<'copy' | 'block' | 'unblock'>((close) => (
      <div className={styles.menu}>
        <Pressable semanticLabel={t('Copy user ID')} onTap={() => close('copy')} className={page.sheetRow}>
          <Icon icon={ContentCopy} size={22} color={colorVar.textSecondary} />
          <span className={classNames(AppText.body, TextColor.text)}>{t('Copy user ID')}</span>
        </Pressable>
        {shown.blocked ? (
          <Pressable semanticLabel={t('Unblock')} onTap={() => close('unblock')} className={page.sheetRow}>
            <Icon icon={LockOpen} size={22} color={colorVar.textSecondary} />
            <span className={classNames(AppText.body, TextColor.text)}>{t('Unblock')}</span>
          </Pressable>
        ) : (
          <Pressable semanticLabel={t('Block')} onTap={() => close('block')} className={page.sheetRow}>
            <Icon icon={Block} size={22} color={colorVar.down} />
            <span className={classNames(AppText.body, TextColor.down)}>{t('Block')}</span>
          </Pressable>
        )}
      </div>
    ));
    // A sheet can stay open for any length of time, so the screen may be gone by now. A dismissed
    // menu matches none of the branches below and does nothing.
    if (!mounted()) return;
    if (picked === 'copy') {
      await clipboard.copy(shown.id).catch(() => undefined);
      if (mounted()) showToast(t('Copied'), { tone: 'success' });
    } else if (picked === 'block') await _block(shown);
    else if (picked === 'unblock') await _unblock(shown);
  };

  const _editNickname = async (shown: P2pProfile) => {
    // Only an explicit true reloads, so closing the sheet without saving costs no request. No
    // mounted check is needed because this touches the store and no component state. The market
    // and the blocked list are left alone, unlike after a change of blocking.
    if ((await showNicknameSheet(shown)) === true) invalidate(store, provider);
  };

  // Until a profile is loaded the title reads "Advertiser" and the menu button is absent, as it is
  // on the own profile. The test for a stale load comes before whenAsync, so in that state the
  // placeholder wins over any value or error still held.
  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t(profile?.isMe ? 'My P2P profile' : 'Advertiser')}</h1>
        {profile !== undefined && !profile.isMe && (
          <IconPress icon={MoreHoriz} size={22} color={colorVar.text} semanticLabel={t('More')} onTap={busy ? undefined : () => void _more(profile)} />
        )}
      </header>
      <div ref={setScroller} className={page.scroll}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        {state.isLoading && state.stale ? (
          <Placeholder />
        ) : (
          whenAsync(state, {
            // The own profile has no ads tab, while the stored tab starts as 'ads', so the reviews
            // are forced here. The callbacks close over the profile being shown, so an action
            // concerns the trader on screen.
            data: (shown) => (
              <ProfileBody
                profile={shown}
                router={router}
                tab={shown.isMe ? 'feedback' : tab}
                busy={busy}
                onTab={setTab}
                onUnblock={() => void _unblock(shown)}
                onEditNickname={() => void _editNickname(shown)}
              />
            ),
            loading: () => <Placeholder />,
            // Retrying invalidates the same provider that pulling down does, so both ways lead to
            // the same reload.
            error: (error) => (
              <LoadFailure error={error} icon={PersonOff} title={t('Could not load the profile')} retryWords="Retry" onRetry={() => invalidate(store, provider)} />
            ),
          })
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for the body both on the first load and during a stale reload. It is marked busy for
 * assistive technology, since the grey boxes carry no text.
 */
function Placeholder() {
  return (
    <div className={page.list} aria-busy>
      <Shimmer>
        <SkeletonBox height={120} radius={12} />
      </Shimmer>
      <Shimmer>
        <SkeletonBox height={160} radius={12} />
      </Shimmer>
    </div>
  );
}

/**
 * With plain set, the tick and the highlighted style are left out. The joining date uses that form
 * because it is a fact about the trader and not a check they passed.
 */
function _Check({ label, plain }: { label: string; plain: boolean }) {
  return (
    <span className={classNames(AppText.micro, styles.check, !plain && styles.checkOn)} style={TextStyleWeight.weight(600)}>
      {!plain && <Icon icon={Check} size={12} color={colorVar.up} />}
      {label}
    </span>
  );
}

/**
 * Expects text that is ready to show: rounding, units and the dash for a missing figure are
 * decided by the caller.
 */
function _Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={classNames(AppText.num(AppText.title), TextColor.text)}>{value}</span>
      <span className={classNames(AppText.micro, TextColor.textMuted)}>{label}</span>
    </div>
  );
}

/**
 * The label is given twice, as visible text and as the accessible name, and the tests find the
 * rows as buttons by that name.
 */
function _Link({ icon, label, onTap }: { icon: AppIcon; label: string; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.97} semanticLabel={label} onTap={onTap} className={styles.link}>
      <Icon icon={icon} size={22} color={colorVar.textSecondary} />
      <span className={classNames(AppText.body, TextColor.text, page.grow)}>{label}</span>
      <Icon icon={ChevronRight} size={20} color={colorVar.textMuted} />
    </Pressable>
  );
}

/**
 * A third-level heading, below the page title and the nickname, so the two groups of ads sit under
 * the trader in the heading order.
 */
function _AdsHeader({ label }: { label: string }) {
  return (
    <h3 className={classNames(AppText.label, TextColor.textMuted, styles.adsHeader)} style={TextStyleWeight.weight(600)}>
      {label}
    </h3>
  );
}

interface ProfileBodyProps {
  readonly profile: P2pProfile;
  readonly router: AppRouter;
  /**
   * Already settled by the parent, which passes 'feedback' for the own profile whatever was chosen
   * before.
   */
  readonly tab: 'ads' | 'feedback';
  /**
   * In the body this only takes the handler off the notice's unblock button; taking ads and
   * switching tabs stay possible.
   */
  readonly busy: boolean;
  readonly onTab: (key: 'ads' | 'feedback') => void;
  readonly onUnblock: () => void;
  readonly onEditNickname: () => void;
}

/**
 * Keeps no state of its own, so everything it shows follows from the profile and the props.
 * Unblocking and renaming go back up through callbacks, because the parent tracks the running
 * request and does the reload. Taking an ad is handled here.
 */
function ProfileBody({ profile, router, tab, busy, onTab, onUnblock, onEditNickname }: ProfileBodyProps) {
  const t = useT();
  const store = useStore();
  // The total serves both the tab's label and the feedback figure: 21 and 4 give "Reviews 25". At
  // 0 the figure is a dash whatever percentage the server sent, since a share of no reviews has no
  // meaning.
  const reviews = profile.feedbackPositive + profile.feedbackNegative;
  // The second argument is the viewer's side, the opposite of the ad's type. The haptic comes
  // first for everyone; a guest then goes to sign in and the order sheet does not open. The market
  // data for the sheet is worked out from the loaded profile and the ad, without reading the
  // market provider.
  const take = (ad: P2pAd, buying: boolean) => {
    store.get(hapticsProvider).selection();
    if (store.get(currentUserProvider) === undefined) void router.push(loginPath());
    else void showOrderSheet(router, ad, marketFor(profile, ad), buying);
  };
  // The type names the advertiser's side: their 'sell' ads are listed under "Buy from them" and
  // taken with buying set to true. Filtering keeps the order the profile came in. An ad of neither
  // type lands in neither list and does not count when deciding whether there are ads to show.
  const sells = profile.ads.filter((ad) => ad.type === 'sell');
  const buys = profile.ads.filter((ad) => ad.type === 'buy');
  // The reviews entry is present for everyone, while the ads entry depends on whose profile it is.
  // The keys must match the values the parent stores, as a tap hands the key straight back to it.
  const tabs: readonly (readonly ['ads' | 'feedback', string])[] = profile.isMe
    ? [['feedback', reviewsLabel(t, reviews)]]
    : [
        ['ads', t('Ads')],
        ['feedback', reviewsLabel(t, reviews)],
      ];
  // A trader who is not online and has no last-seen time reads "Offline". Rates and minutes use
  // the grouped format, so 1234.5 becomes "1,234.50 min", while trade counts are printed as they
  // are. The key on FeedbackList makes React build a new list for another trader, so no filter or
  // loaded page carries over. The ads branch looks at the ads alone: a blocked trader gets the
  // "Blocked" message only when the list is empty, and otherwise that message says there are no
  // active ads.
  return (
    <div className={styles.body}>
      <div className={styles.identity}>
        <TraderAvatar online={profile.isOnline} size={56} />
        <div className={page.grow}>
          <div className={page.row}>
            <h2 className={classNames(AppText.headline, ListRow.ellipsis)}>{profile.nickname}</h2>
            {profile.isMerchant && <MerchantBadge />}
            {profile.isMe && <IconPress icon={Edit} size={20} color={colorVar.textSecondary} semanticLabel={t('Change nickname')} onTap={onEditNickname} />}
          </div>
          <p className={classNames(AppText.caption, profile.isOnline ? TextColor.up : TextColor.textMuted)}>
            {profile.isOnline ? t('Online') : profile.lastSeenAt === undefined ? t('Offline') : t('Last seen :when', { when: profile.lastSeenAt })}
          </p>
        </div>
      </div>
      <div className={page.wrap}>
        {profile.emailVerified && <_Check label={t('Email')} plain={false} />}
        {profile.kycVerified && <_Check label={t('ID verified')} plain={false} />}
        {profile.isMerchant && <_Check label={t('Verified merchant')} plain={false} />}
        <_Check label={t('Joined :date', { date: profile.joinedAt })} plain />
      </div>
      {profile.blocked && (
        <div className={styles.blockedNotice}>
          <Icon icon={Block} size={20} color={colorVar.down} />
          <span className={classNames(AppText.caption, TextColor.text, page.grow)}>{t("You blocked this user. You don't see each other's ads and can't trade.")}</span>
          <Pressable pressedScale={0.97} semanticLabel={t('Unblock')} onTap={busy ? undefined : onUnblock} inline>
            <span className={classNames(AppText.label, styles.brandText)} style={TextStyleWeight.weight(700)}>
              {t('Unblock')}
            </span>
          </Pressable>
        </div>
      )}
      <div className={styles.stats} role="group" aria-label={t('Statistics')}>
        <_Stat value={String(profile.ordersCompleted30d)} label={t('30d trades')} />
        <_Stat value={`${_n(profile.completionRate)}%`} label={t('30d completion')} />
        <_Stat value={reviews === 0 ? NO_FIGURE_DASH : `${_n(profile.feedbackPercentage)}%`} label={t('Positive feedback')} />
        <_Stat value={t(':n min', { n: _n(profile.avgReleaseTime) })} label={t('Avg. release')} />
        <_Stat value={t(':n min', { n: _n(profile.avgPayTime) })} label={t('Avg. payment')} />
        <_Stat value={String(profile.ordersCompleted)} label={t('All trades')} />
      </div>
      {profile.isMe && (
        <div className={styles.links}>
          <_Link icon={Campaign} label={t('My ads')} onTap={() => void router.push(p2pAdsPath())} />
          <_Link icon={Wallet} label={t('Payment accounts')} onTap={() => void router.push(p2pAccountsPath())} />
          <_Link icon={Block} label={t('Blocked users')} onTap={() => void router.push(p2pBlockedPath())} />
          <_Link icon={WorkspacePremium} label={t(profile.isMerchant ? 'Verified merchant' : 'Become a verified merchant')} onTap={() => void router.push(merchantPath())} />
        </div>
      )}
      <Tabs
        look="bar"
        items={tabs.map(([key, label]) => ({ value: key, label }))}
        value={tab}
        onChanged={onTab}
        reselectable
        className={classNames(page.tabs, styles.tabs)}
        tabClassName={page.tab}
        labelClassName={classNames(AppText.subtitle, styles.tabLabel)}
      />
      {tab !== 'ads' ? (
        <FeedbackList key={profile.id} traderId={profile.id} positive={profile.feedbackPositive} negative={profile.feedbackNegative} />
      ) : sells.length + buys.length > 0 ? (
        <div className={styles.ads}>
          {sells.length > 0 && <_AdsHeader label={t('Buy from them')} />}
          {sells.map((ad) => (
            <P2pAdCard key={ad.id} ad={ad} buying showAdvertiser={false} onTake={(taken) => take(taken, true)} />
          ))}
          {buys.length > 0 && <_AdsHeader label={t('Sell to them')} />}
          {buys.map((ad) => (
            <P2pAdCard key={ad.id} ad={ad} buying={false} showAdvertiser={false} onTake={(taken) => take(taken, false)} />
          ))}
        </div>
      ) : (
        <MessageView
          icon={Storefront}
          title={t(profile.blocked ? 'Blocked' : 'No active ads')}
          message={t(profile.blocked ? 'Unblock this user to see their ads.' : 'This advertiser has no ads online right now.')}
        />
      )}
    </div>
  );
}

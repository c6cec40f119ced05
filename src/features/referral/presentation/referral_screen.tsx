/*
 * Builds the referral page for signed-in users and guests from one layout. ReferralScreen picks
 * the provider and a read function by sign-in state; Body watches that provider and turns its
 * value into a Shown, which Content lays out. Body also owns the refresh and the picked tier,
 * because Content goes away whenever the loading or error view takes its place. A missing overview
 * is what marks a guest throughout Content: the earnings, progress and list cards are then left
 * out.
 */
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import type { StreamProvider } from '../../../core/state/stream_provider';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { CrossFade } from '../../../core/widgets/surfaces/cross_fade';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { refreshHeld } from '../../../core/widgets/lists/refresh_held';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { LevelTrack } from '../../vip/presentation/level_track';
import { HeroShell } from '../../vip/presentation/vip_parts';
import { referralOverviewProvider, referralProgramProvider } from '../data/referral_repository';
import type { ReferralOverview } from '../domain/referral_overview';
import type { ReferralProgram, ReferralTier } from '../domain/referral_program';
import { ReferralBadge } from './referral_badge';
import { GuestHero, Hero } from './referral_hero';
import { CommissionsCard, FriendsCard } from './referral_lists';
import { Card } from './referral_parts';
import styles from './referral_screen.module.css';
import { Earnings, Faq, Network, ProgressCard, TierDetail } from './referral_sections';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

const DETAIL_FADE_MS = 220;

/**
 * The common shape both providers are reduced to, so that Content needs no knowledge of where the
 * data came from.
 */
interface Shown {
  readonly overview: ReferralOverview | undefined;
  readonly tiers: readonly ReferralTier[];
  readonly depth: number;
  readonly windowDays: number;
}

/**
 * An undefined overview turns into an empty tier list, which Content answers with its "not
 * available" message. The depth of 1 and the 30 days only fill the shape in that case or when a
 * field is missing.
 */
const userShown = (overview: ReferralOverview | undefined): Shown => ({
  overview,
  tiers: overview?.tiers ?? [],
  depth: overview?.depth ?? 1,
  windowDays: overview?.windowDays ?? 30,
});
/**
 * Tiers, depth and window come straight from the programme.
 */
const guestShown = (program: ReferralProgram): Shown => ({ overview: undefined, ...program });

/** The referral programme page: the user's standing and network, or the programme for a guest. */
export function ReferralScreen() {
  const t = useT();
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  // Both branches put a Body in the same place, so React keeps its state, the picked tier
  // included, when the user signs in or out with the page open.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Referral')} />
      {signedIn ? <Body provider={referralOverviewProvider} read={userShown} /> : <Body provider={referralProgramProvider} read={guestShown} />}
    </div>
  );
}

function Body<T>({ provider, read }: { provider: StreamProvider<T>; read: (value: T) => Shown }) {
  const t = useT();
  const store = useStore();
  // Counts the refreshes asked for by a signed-in user. Content builds the keys of the two list
  // cards from it.
  const [refreshCount, setRefreshCount] = useState(0);
  // Kept here, above the content, so that a failed refresh does not lose it.
  const [selectedTier, setSelectedTier] = useState<number | undefined>(undefined);
  const refresh = async () => {
    // Reads the user at the moment of the refresh. Raising the count before the await reloads the
    // lists alongside the provider, whether or not the provider's own refresh succeeds. A guest
    // has no lists to reload.
    if (store.get(currentUserProvider) !== undefined) setRefreshCount((count) => count + 1);
    await refreshHeld(store, provider, t('Could not load the referral program'));
  };
  // A failed refresh after a successful load keeps the data view; the error view, whose retry runs
  // the same refresh, is for a load that has nothing to show.
  return whenAsync(useAtomValue(provider), {
    data: (value) => (
      <Content shown={read(value)} refreshCount={refreshCount} onRefresh={refresh} selectedTier={selectedTier} onSelectTier={setSelectedTier} />
    ),
    loading: () => <Loading />,
    error: (error) => (
      <LoadFailure
        error={error}
        title={t('Could not load the referral program')}
        message={t('Check your connection and try again.')}
        retryWords="Retry"
        onRetry={() => void refresh()}
      />
    ),
  });
}

/**
 * Uses the same HeroShell and row styles as loaded content, so the page keeps its outline while
 * the data is on its way.
 */
function Loading() {
  return (
    <Shimmer>
      <HeroShell>
        <div className={styles.heroRow}>
          <SkeletonBox height={84} width={84} circle />
          <div className={styles.grow}>
            <SkeletonBox height={20} width={160} />
            <SkeletonBox height={14} width={220} />
          </div>
        </div>
        <SkeletonBox height={120} radius={16} />
      </HeroShell>
      <div className={styles.skeleton}>
        <SkeletonBox height={220} radius={16} />
      </div>
    </Shimmer>
  );
}

interface ContentProps {
  readonly shown: Shown;
  /**
   * Part of the key of FriendsCard and CommissionsCard: a new count mounts them afresh, back on
   * their first level and page. The prefixes "f" and "c" keep the keys of these two siblings
   * apart.
   */
  readonly refreshCount: number;
  readonly onRefresh: () => Promise<void>;
  /** The tier picked on the track; none until the first tap. */
  readonly selectedTier: number | undefined;
  readonly onSelectTier: (tier: number) => void;
}

function Content({ shown, refreshCount, onRefresh, selectedTier, onSelectTier }: ContentProps) {
  const t = useT();
  const store = useStore();
  // State rather than a ref: setting it causes another render, in which PullToRefresh receives the
  // element. On the first render it is still null.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const { overview, tiers, depth, windowDays } = shown;
  // Must stay below the hooks, which have to run on every render, and above the lookups, which
  // rely on tiers[0] and the last tier being there.
  if (tiers.length === 0) return <MessageView icon={Groups} title={t('The referral program is not available')} />;

  // The tap wins, then the account's tier, then tier 0 for a guest.
  const wanted = selectedTier ?? overview?.tier ?? 0;
  // If the wanted tier is no longer offered, the first one is selected. With tier 2 picked and
  // only 0 and 1 left, that is tier 0. The pick itself stays stored, so it counts again if the
  // tier returns.
  const selected = tiers.find((tier) => tier.tier === wanted) ?? tiers[0]!;
  // Undefined only for a guest. Network then gets the last tier of the list and labels its rates
  // "top tier", so the list has to end with the highest tier.
  const current = overview ? (overview.tierOf(overview.tier) ?? tiers[0]!) : undefined;
  // May stay undefined, and ProgressCard is then left out. It is also left out when next is the
  // current tier or there is no progress to show.
  const next = overview?.next === undefined ? undefined : overview.tierOf(overview.next);
  const select = (tier: number) => {
    store.get(hapticsProvider).selection();
    onSelectTier(tier);
  };
  return (
    <div ref={setScrollRoot} className={styles.scroll}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      {overview && current ? <Hero overview={overview} current={current} /> : <GuestHero tiers={tiers} depth={depth} />}
      {overview && <Earnings overview={overview} />}
      <Card title={t('Your network')} subtitle={t('You earn from :n levels of friends. Rates depend on your tier.', { n: depth })}>
        <Network overview={overview} tier={current ?? tiers.at(-1)!} depth={depth} />
      </Card>
      <Card title={t('Referral tiers')} subtitle={t('Tap a tier to see its rates and goals.')}>
        <LevelTrack
          steps={tiers.map((tier) => ({ step: tier.tier, name: tier.name }))}
          current={overview?.tier}
          selected={selected.tier}
          onSelect={select}
          badge={(tier, locked) => <ReferralBadge tier={tier} size={62} muted={locked} />}
          fade={[6, 94]}
        />
        <CrossFade viewKey={String(selected.tier)} durationMs={DETAIL_FADE_MS}>
          <TierDetail tier={selected} current={overview?.tier} depth={depth} />
        </CrossFade>
      </Card>
      {overview && next && overview.progress.length > 0 && next.tier !== overview.tier && (
        <ProgressCard overview={overview} next={next} days={windowDays} />
      )}
      {overview && <FriendsCard key={`f${refreshCount}`} overview={overview} />}
      {overview && <CommissionsCard key={`c${refreshCount}`} depth={depth} />}
      <Faq />
    </div>
  );
}

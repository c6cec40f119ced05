/*
 * Shows the programme page for a signed-in user or a guest from one shared layout. VipScreen picks
 * the provider and a function that turns its value into Shown; Body watches that provider, holds
 * the user's picks and chooses between loading, failure and content; Content works out the
 * selected level and passes it to the track and the detail box. Picks travel down as Choices and
 * come back through its callbacks. Pull to refresh and the retry button share one refresh
 * function.
 */
import WorkspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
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
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { vipOverviewProvider, vipScheduleProvider } from '../data/vip_repository';
import type { VipLevel } from '../domain/vip_level';
import type { VipOverview } from '../domain/vip_overview';
import { LevelTrack } from './level_track';
import { VipBadge } from './vip_badge';
import { HeroShell, VipCard } from './vip_parts';
import { Detail, Faq, GuestHero, Hero, ProgressCard, Schedule } from './vip_sections';
import styles from './vip_screen.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** The programme page: the user's standing, or the programme for a guest. */
export function VipScreen() {
  const t = useT();
  // Decides which provider is watched, so a guest does not load the account's own standing. Both
  // branches put Body in the same place, so React keeps its state when the sign-in changes.
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('VIP')} />
      {signedIn ? <Body provider={vipOverviewProvider} read={userShown} /> : <Body provider={vipScheduleProvider} read={guestShown} />}
    </div>
  );
}

/**
 * A missing overview becomes an empty list of levels, which Content shows as its empty message.
 */
const userShown = (overview: VipOverview | undefined): Shown => ({ overview, levels: overview?.levels ?? [] });
const guestShown = (levels: VipLevel[]): Shown => ({ overview: undefined, levels });

/**
 * The common form of both sources. An undefined overview means the guest view: no own level, no
 * progress card and the guest hero.
 */
interface Shown {
  readonly overview: VipOverview | undefined;
  readonly levels: readonly VipLevel[];
}

/**
 * Generic over the provider's value, with read as the one place that knows its type. Pass a stable
 * function for read, as the two above are; it runs on each render with data.
 */
function Body<T>({ provider, read }: { provider: StreamProvider<T>; read: (value: T) => Shown }) {
  const t = useT();
  const store = useStore();
  // Kept here, above the content, so that a failed refresh does not lose them.
  const [selectedLevel, setSelectedLevel] = useState<number | undefined>(undefined);
  const [showFutures, setShowFutures] = useState(false);
  // Reloads the watched provider and hands over the words for a failed load. Content passes the
  // promise on to the pull gesture, while the retry button ignores it.
  const refresh = async () => {
    await refreshHeld(store, provider, t('Could not load VIP levels'));
  };
  const choices: Choices = { selectedLevel, onSelectLevel: setSelectedLevel, showFutures, onShowFutures: setShowFutures };
  // The hook sits in the argument, so it runs on each render whichever branch is then drawn.
  return whenAsync(useAtomValue(provider), {
    data: (value) => <Content shown={read(value)} onRefresh={refresh} choices={choices} />,
    loading: () => <Loading />,
    error: (error) => (
      <LoadFailure error={error} title={t('Could not load VIP levels')} message={t('Check your connection and try again.')} retryWords="Retry" onRetry={() => void refresh()} />
    ),
  });
}

/**
 * Placeholder blocks in the rough shape of the hero and the first card, so the page shifts less
 * when the data arrives.
 */
function Loading() {
  return (
    <Shimmer>
      <HeroShell>
        <div className={styles.heroRow}>
          <SkeletonBox height={84} width={84} circle />
          <div className={styles.heroText}>
            <SkeletonBox height={20} width={160} />
            <SkeletonBox height={14} width={220} />
          </div>
        </div>
        <div className={styles.perks}>
          <SkeletonBox height={56} />
        </div>
      </HeroShell>
      <div className={styles.skeleton}>
        <SkeletonBox height={320} radius={16} />
      </div>
    </Shimmer>
  );
}

/** What the user picked on the page, kept across refreshes. */
interface Choices {
  /** The level picked on the track; none until the first tap. */
  readonly selectedLevel: number | undefined;
  readonly onSelectLevel: (level: number) => void;
  readonly showFutures: boolean;
  readonly onShowFutures: (futures: boolean) => void;
}

/**
 * The same length as the track's glide to a new selection, so the detail changes while the strip
 * moves. The two constants are separate; change them together to keep this.
 */
const DETAIL_FADE_MS = 220;

/**
 * Lays out the page for loaded data. The selection is worked out on each render from the pick, the
 * user's level and the current list, so it follows a refresh without any state to correct.
 */
function Content({ shown, onRefresh, choices }: { shown: Shown; onRefresh: () => Promise<void>; choices: Choices }) {
  const t = useT();
  const store = useStore();
  const language = useAtomValue(settingsProvider).language;
  // State instead of a ref: setting it renders again once the element exists, which is how
  // PullToRefresh receives the scroll container. It is null on the first render.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const { selectedLevel, onSelectLevel, showFutures, onShowFutures } = choices;
  const { overview, levels } = shown;
  // The hero's age is measured from the arrival of the overview it shows, not from the page's first build.
  // eslint-disable-next-line react-hooks/purity, react-hooks/exhaustive-deps -- the clock is read once per overview, when it arrives
  const now = useMemo(() => Date.now(), [overview]);
  // Has to come after the hooks above, whose number and order must not vary between renders. Past
  // this line the list has at least one level, which the levels[0] reads below depend on.
  if (levels.length === 0) return <MessageView icon={WorkspacePremium} title={t('No VIP levels yet')} />;

  const current = overview?.level;
  // The pick wins, then the user's own level, then 0 for a guest. The ?? operator matters here,
  // since level 0 is a valid pick that || would skip.
  const wanted = selectedLevel ?? current ?? 0;
  // A refresh can remove the wanted level: with 3 picked and 0 to 2 left, the first level, 0, is
  // selected. The pick itself is kept, so level 3 is selected again if it returns.
  const selected = levels.find((level) => level.level === wanted) ?? levels[0]!;
  const next = overview?.nextLevel;
  // Gives the haptic tick on each tap, even on the level already selected, and then stores the
  // pick in Body.
  const select = (level: number) => {
    store.get(hapticsProvider).selection();
    onSelectLevel(level);
  };
  return (
    <div ref={setScrollRoot} className={styles.scroll}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      {overview ? <Hero overview={overview} language={language} now={now} /> : <GuestHero />}
      <VipCard title={t('VIP levels')} subtitle={t('Tap a level to see its benefits and requirements.')}>
        <LevelTrack
          steps={levels.map((level) => ({ step: level.level, name: level.name }))}
          current={current}
          selected={selected.level}
          onSelect={select}
          badge={(level, locked) => <VipBadge level={level} size={62} locked={locked} />}
          fade={[8, 92]}
        />
        <CrossFade viewKey={String(selected.level)} durationMs={DETAIL_FADE_MS}>
          <Detail level={selected} base={levels[0]!} current={current} />
        </CrossFade>
      </VipCard>
      {overview && next && overview.progress.length > 0 && overview.next !== overview.level && <ProgressCard overview={overview} next={next} />}
      <VipCard
        title={t('Fee schedule')}
        subtitle={t('Fees and limits of every level.')}
        trailing={
          <Tabs look="thumb"
            value={showFutures}
            items={[
              { value: false, label: t('Spot') },
              { value: true, label: t('Futures') },
            ]}
            onChanged={onShowFutures}
          />
        }
      >
        <Schedule levels={levels} current={current} futures={showFutures} />
      </VipCard>
      <Faq />
    </div>
  );
}

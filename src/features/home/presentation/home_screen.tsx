import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { lazyPage } from '../../../core/router/lazy_page';
import { useRouter } from '../../../core/router/router_context';
import { afterFirstScreen } from '../../../core/state/first_screen';
import { invalidate } from '../../../core/state/invalidate';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from '../../auth/presentation/auth_provider';
import { marketsPath } from '../../markets/markets_paths';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { newsPath } from '../../news/news_paths';
import { balanceProvider } from '../data/balance_provider';
import { HomeHeader } from './home_header';
import { HomeHero } from './home_hero';
import { HomeMarkets } from './home_markets';
import styles from './home_screen.module.css';
import { QuickActions } from './quick_actions';
import { SectionHeader } from './section_header';

type Store = ReturnType<typeof useStore>;

// Below the first screen or needed only on a gesture: their code follows once that screen is in.
const PullToRefresh = lazyPage(() => afterFirstScreen().then(() => import('../../../core/widgets/lists/pull_to_refresh')), (m) => m.PullToRefresh);
const HomeNews = lazyPage(() => afterFirstScreen().then(() => import('../../news/presentation/home_news')), (m) => m.HomeNews);
const EarnCarousel = lazyPage(() => afterFirstScreen().then(() => import('./earn_carousel')), (m) => m.EarnCarousel);
const LaunchpadSpotlight = lazyPage(() => afterFirstScreen().then(() => import('./launchpad_spotlight')), (m) => m.LaunchpadSpotlight);
// Empty until the campaigns arrive, so it cannot be in the first frame either way.
const AirdropBanner = lazyPage(() => afterFirstScreen().then(() => import('../../airdrop/presentation/airdrop_banner')), (m) => m.AirdropBanner);

/**
 * Brings the dashboard up to date: the balance, the stakings and the sales fetch again as their
 * sections watch them; the wait is for the market list and the user. Rejects with the first failure.
 */
export async function refreshHome(store: Store): Promise<void> {
  store.get(hapticsProvider).light();
  invalidate(store, balanceProvider);
  const results = await Promise.allSettled([
    store.get(marketsProvider.notifier).refresh(),
    store.get(authProvider.notifier).refreshUser(),
    // The earn sections' providers come with their code, after the first screen.
    import('../data/home_providers').then(({ stakingsProvider, launchpadsProvider }) => {
      invalidate(store, stakingsProvider);
      invalidate(store, launchpadsProvider);
    }),
  ]);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
}

/** The Home tab: the header and the sections in one list that can always be pulled to refresh. */
export function HomeScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(async () => {
    try {
      await refreshHome(store);
    } catch (failure) {
      if (mounted()) showToast(t(ApiException.from(failure).message), { tone: 'error' });
    }
  }, [store, mounted, t]);
  const toMarkets = () => router.go(marketsPath());
  return (
    <div className={styles.page}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={refresh} />
      <div ref={setScrollRoot} className={styles.scroll}>
        <div className={styles.content}>
          <HomeHeader />
          <HomeHero />
          <QuickActions />
          <AirdropBanner />
          <SectionHeader title={t('Markets')} onMore={toMarkets} />
          <HomeMarkets />
          <HomeNews header={<SectionHeader title={t('News')} onMore={() => void router.push(newsPath())} />} />
          <EarnCarousel />
          <LaunchpadSpotlight />
        </div>
      </div>
    </div>
  );
}

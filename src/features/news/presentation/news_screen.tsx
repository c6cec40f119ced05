/*
 * Shows the news tabs and an endless list for the selected one. The screen turns that tab's async
 * state into skeleton, failure or list, and shares its scrolling element with the list and with
 * pull to refresh. Scrolling makes the list ask the tab's controller for the next page, and the
 * state the controller publishes renders the list again. A featured article is lifted to the top
 * only while rendering; the feed itself keeps its order.
 */
import ArticleIcon from '@material-symbols/svg-400/rounded/article.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import type { Article } from '../domain/article';
import type { NewsFeed } from '../domain/news_feed';
import { NewsTab } from '../domain/news_tab';
import { ArticleTile } from './article_tile';
import { FeaturedArticleCard } from './featured_article_card';
import { newsFeedProvider } from './news_feed_controller';
import styles from './news_screen.module.css';
import { distinctKeys } from '../../../core/utils/distinct_keys';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** How near the end of the list the next page is asked for. */
const LOAD_MORE_WITHIN_PX = 400;

/** "/news": the tab pills and the selected tab's endless list. */
export function NewsScreen() {
  const t = useT();
  const store = useStore();
  const [tab, setTab] = useState<NewsTab>('all');
  // Held in state, not in a ref: setting it renders again, so PullToRefresh and FeedList receive
  // the element once it is mounted.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  // Only the selected tab's feed is watched here. A tab left behind may be dropped with its pages
  // and then starts from page 1 again.
  const provider = newsFeedProvider(tab);
  const feed = useAtomValue(provider);

  const refresh = async () => {
    store.get(hapticsProvider).light();
    invalidate(store, provider);
    // Must come after the invalidate: the notifier read here is then the new controller, whose
    // first page is still on its way. Read earlier, it would be the old one, whose settled promise
    // would end the pull at once. firstPage also settles when the request fails, so this await
    // does not throw for it.
    await store.get(provider.notifier).firstPage;
  };

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('News')} />
      <Tabs
        look="chips"
        items={NewsTab.values.map((value) => ({ value, label: t(NewsTab.info[value].label) }))}
        value={tab}
        onChanged={setTab}
        reselectable
        className={styles.tabs}
        labelClassName={classNames(AppText.label, styles.pill)}
      />
      <div className={styles.body}>
        <PullToRefresh scrollRoot={scrollRoot} onRefresh={refresh} />
        <div ref={setScrollRoot} className={styles.scroll}>
          {whenAsync(feed, {
            // The tab as key gives each tab a new list component instead of reusing the previous
            // tab's.
            data: (data) => <FeedList key={tab} tab={tab} data={data} scrollRoot={scrollRoot} />,
            // Reached when the first page fails. A later page that fails leaves the state as data
            // and shows at the end of the list.
            error: (error) => (
              <LoadFailure error={error} title={t('Could not load news')} retryWords="Retry" onRetry={() => invalidate(store, provider)} />
            ),
            loading: () => <FeedSkeleton />,
          })}
        </div>
      </div>
    </div>
  );
}

/** On "All" only: the first loaded article marked featured. */
export function featuredArticle(tab: NewsTab, items: readonly Article[]): Article | undefined {
  // Returns the very object from items, which FeedList relies on to leave it out of the rows. If
  // articles 3 and 5 are both featured, 3 is lifted and 5 stays an ordinary row.
  return tab === 'all' ? items.find((article) => article.featured) : undefined;
}

interface FeedListProps {
  readonly tab: NewsTab;
  readonly data: NewsFeed;
  /**
   * Null until the scrolling element is mounted; the list attaches no listeners before that.
   */
  readonly scrollRoot: HTMLElement | null;
}

/**
 * Draws the items from data but reads hasMore and moreFailure straight from the controller, where
 * they are plain getters that trigger no render. This works because the controller publishes a new
 * data value whenever it sets or clears a failure or appends a page.
 */
function FeedList({ tab, data, scrollRoot }: FeedListProps) {
  const t = useT();
  // A refresh or a language change builds a new controller. Reading it through the provider makes
  // the effect below move its listeners to the new one, as a disposed controller publishes
  // nothing.
  const controller = useAtomValue(newsFeedProvider(tab).notifier);

  useEffect(() => {
    if (!scrollRoot) return;
    const nearEnd = () => {
      // With 3000 pixels of content in a view of 800, the furthest scroll is 2200, so the next
      // page is asked for past 1800. Scroll events come in numbers there; loadMore drops the calls
      // made while a request is open.
      if (scrollRoot.scrollTop > scrollRoot.scrollHeight - scrollRoot.clientHeight - LOAD_MORE_WITHIN_PX) void controller.loadMore();
    };
    // A list shorter than the screen never scrolls: the first drag asks instead.
    const dragged = () => {
      if (scrollRoot.scrollHeight <= scrollRoot.clientHeight) void controller.loadMore();
    };
    // Passive, as the handlers do not cancel the event, so the browser can scroll without waiting
    // for them.
    scrollRoot.addEventListener('scroll', nearEnd, { passive: true });
    scrollRoot.addEventListener('touchmove', dragged, { passive: true });
    scrollRoot.addEventListener('wheel', dragged, { passive: true });
    // Removal needs the same function objects that were added. Without it, each change of
    // controller would leave another set of listeners on the element, which outlives this list.
    return () => {
      scrollRoot.removeEventListener('scroll', nearEnd);
      scrollRoot.removeEventListener('touchmove', dragged);
      scrollRoot.removeEventListener('wheel', dragged);
    };
  }, [scrollRoot, controller]);

  // Placed after the hooks, because React needs the same hooks to run on every render, empty list
  // or not.
  if (data.items.length === 0) {
    return <MessageView icon={ArticleIcon} title={t('No news yet')} message={t('Announcements and product news will appear here.')} />;
  }
  const featured = featuredArticle(tab, data.items);
  // Compared by identity, so only the lifted object is left out; the same article arriving again
  // as another object stays as a row.
  const rows = data.items.filter((article) => article !== featured);
  // An article can come twice when the feed shifts between two page requests, so ids alone may
  // repeat. The keys are matched to the rows by index, so both must come from the same array.
  const keys = distinctKeys(rows, (article) => String(article.id));
  return (
    <div className={styles.list}>
      {featured && <FeaturedArticleCard article={featured} />}
      {rows.map((article, index) => (
        <Fragment key={keys[index]}>
          {index > 0 && <hr className={styles.divider} />}
          <ArticleTile article={article} compact={false} />
        </Fragment>
      ))}
      {controller.moreFailure !== undefined ? (
        <LoadFailure compact error={controller.moreFailure} retryWords="Retry" onRetry={() => void controller.loadMore()} />
      ) : (
        controller.hasMore && (
          <div className={styles.more}>
            <ActivitySpinner size={20} />
          </div>
        )
      )}
    </div>
  );
}

/**
 * Shown until the first page arrives: one tall block where a card would be, above two of about a
 * row's height.
 */
function FeedSkeleton() {
  return (
    <div className={styles.skeleton}>
      <Shimmer>
        <SkeletonBox height={220} radius={16} />
        <SkeletonBox height={72} radius={10} />
        <SkeletonBox height={72} radius={10} />
      </Shimmer>
    </div>
  );
}

/*
 * Loads the bot markets and, once they arrive, mounts the creation form for one of two bot kinds.
 * The route's type picks the kind, while the provider's async state picks between the form, an
 * empty message, a failure view and a skeleton. Retrying invalidates the same provider that the
 * screen reads, so the new state renders here again.
 */
import SmartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { BotCreateForm } from './bot_create_form';
import { BotsAppBar } from './bots_app_bar';
import { botMarketsProvider } from './bots_providers';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** Configures a Spot Grid or DCA bot against the back end's live preview, and starts it. */
export function BotCreateScreen({ type, market }: { type: string; market?: string }) {
  const t = useT();
  const store = useStore();
  // Only the exact text 'dca' gives a DCA bot: 'grid' and an unknown 'abc' both yield true.
  const grid = useMemo(() => type !== 'dca', [type]);
  const state = useAtomValue(botMarketsProvider);
  return (
    <div className={frame.page}>
      <BotsAppBar title={grid ? t('New Spot Grid bot') : t('New DCA bot')} />
      <div className={ListPage.body}>
        {whenAsync(state, {
          // An empty list is a successful load, so it gets its own message instead of the failure
          // view, and the form can count on at least one market. The route's market may still be
          // undefined.
          data: (markets) =>
            markets.length === 0 ? (
              <MessageView icon={SmartToy} title={t('This market is not available for bots.')} />
            ) : (
              <BotCreateForm grid={grid} markets={markets} routeMarket={market} t={t} />
            ),
          error: (error) => <LoadFailure error={error} icon={WifiOff} title={t('Something went wrong')} onRetry={() => invalidate(store, botMarketsProvider)} />,
          loading: () => (
            <div className={ListPage.list}>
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

/*
 * Shows the staking products as a strip of cards under an Earn header, fed by stakingsProvider.
 * EarnCarousel chooses between nothing, a failure with a retry, a skeleton and the cards; products
 * already loaded win over a later error, because the error counts only when there is no value.
 * Each card gets its texts from two exported functions that hold no state.
 */
import { useAtomValue, useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { earnPath, stakingPath } from '../../earn/earn_paths';
import { stakingsProvider } from '../data/home_providers';
import type { StakingProduct } from '../domain/staking_product';
import styles from './home_sections.module.css';
import { SectionHeader } from './section_header';
import { NumberText } from '../../../core/widgets/text/number_text';

/** A best rate: whole numbers without decimals, others with exactly two (12%, 7.50%). */
export function bestRateText(apr: number): string {
  // The number itself is tested, not its rounded text: 12 gives 12% and 7.5 gives 7.50%, while
  // 7.999 is no integer and becomes 8.00%.
  return `${Number.isInteger(apr) ? apr : apr.toFixed(2)}%`;
}

/** The terms of a product, shortest to longest: "", "30 days" or "7–90 days". */
export function termText(product: StakingProduct, days: string): string {
  const plans = product.plans;
  if (plans.length === 0) return '';
  // Relies on the plans being sorted by days, so the first and last entries are the shortest and
  // longest terms. Plans of 7, 30 and 90 days read "7–90 days".
  const first = plans[0]!.days;
  return plans.length === 1 ? `${first} ${days}` : `${first}–${plans.at(-1)!.days} ${days}`;
}

/** The staking products in a strip; hidden once an empty list arrived. */
export function EarnCarousel() {
  const t = useT();
  const router = useRouter();
  const store = useStore();
  const state = useAtomValue(stakingsProvider);
  const products = state.value;
  // Placed after the hooks, since React needs the same hooks on every render. Undefined means
  // nothing has arrived yet and must keep the section with its skeleton or failure; only a
  // delivered empty list removes the header too.
  if (products !== undefined && products.length === 0) return null;
  return (
    <section>
      <SectionHeader title={t('Earn')} subtitle={t('Put idle coins to work with Staking')} onMore={() => void router.push(earnPath('staking'))} />
      {products === undefined && state.hasError ? (
        <LoadFailure compact error={state.error} onRetry={() => invalidate(store, stakingsProvider)} />
      ) : products === undefined ? (
        <CarouselSkeleton />
      ) : (
        <div className={styles.carousel}>
          {products.map((product) => (
            <StakingCard key={String(product.id)} product={product} />
          ))}
        </div>
      )}
    </section>
  );
}

function StakingCard({ product }: { product: StakingProduct }) {
  const t = useT();
  const router = useRouter();
  // The best rate and the span of terms are worked out apart: 7.25% for 7 days and 8% for 90 days
  // show as up to 8%, 7–90 days. A product without plans shows 0% and an empty term.
  const rate = bestRateText(product.maxApr);
  const term = termText(product, t('days'));
  return (
    <Pressable
      pressedScale={0.97}
      onTap={() => void router.push(stakingPath(product.id))}
      semanticLabel={`${product.symbol}, ${t('Up to')} ${rate}, ${term}`}
      className={styles.stakingCard}
    >
      <span className={styles.stakingCoin}>
        <CoinIcon symbol={product.symbol} imageUrl={product.logo} size={28} />
        <span className={classNames(AppText.bodyStrong, ListRow.ellipsis)}>{product.symbol}</span>
      </span>
      <span className={styles.stakingRate}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Up to')}</span>
        <span className={classNames(AppText.num(AppText.title), TextColor.up)}><NumberText>{rate}</NumberText></span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{term}</span>
      </span>
    </Pressable>
  );
}

/**
 * The placeholders reuse the class of the real cards and are hidden from screen readers, as there
 * is nothing to read or open yet.
 */
function CarouselSkeleton() {
  return (
    <div className={styles.carousel} aria-hidden>
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.stakingCard}>
          <Shimmer onCard>
            <SkeletonBox width={64} height={16} radius={4} />
            <span className={styles.stakingRate}>
              <SkeletonBox width={40} height={10} radius={4} />
              <SkeletonBox width={72} height={22} radius={4} />
            </span>
          </Shimmer>
        </div>
      ))}
    </div>
  );
}

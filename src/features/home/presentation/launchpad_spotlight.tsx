/*
 * Renders the home page's token sale card from the first entry held by the launchpads provider, or
 * nothing when there is no entry. The component keeps no state of its own: a new provider value
 * redraws it, the sale's status picks a chip from a fixed table, and the filled percentage goes to
 * both the printed figure and the progress bar. Tapping the card opens that one sale, while the
 * header's link leads to the launchpad part of the earn pages.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { earnPath, launchpadPath } from '../../earn/earn_paths';
import { launchpadsProvider } from '../data/home_providers';
import type { LaunchpadStatus } from '../domain/launchpad_sale';
import styles from './home_sections.module.css';
import { SectionHeader } from './section_header';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * The Record type makes the compiler ask for an entry when a status is added to the union. Labels
 * stay untranslated here because the table is built once at import; `t` is applied at render.
 */
const chips: Record<LaunchpadStatus, { label: string; className: string | undefined }> = {
  pending: { label: 'Upcoming', className: styles.chipUpcoming },
  open: { label: 'Live', className: styles.chipLive },
  closed: { label: 'Ended', className: styles.chipEnded },
};

/** The first token sale of the sorted list (an open one when there is one); hidden without sales. */
export function LaunchpadSpotlight() {
  const t = useT();
  const router = useRouter();
  // Both a provider that has no value yet and an empty list end up as undefined here.
  const sale = useAtomValue(launchpadsProvider).value?.[0];
  // Stays below the hooks: returning before them would change the number of hooks run once a sale
  // arrives, which React does not allow.
  if (sale === undefined) return null;
  const chip = chips[sale.status];
  // The printed figure is rounded to one decimal but the bar gets the raw number: 33.333 shows as
  // 33.3% and fills the bar to 33.333.
  return (
    <section>
      <SectionHeader title={t('Launchpad')} subtitle={t('Join token sales on Launchpad')} onMore={() => void router.push(earnPath('launchpad'))} />
      <Pressable pressedScale={0.98} onTap={() => void router.push(launchpadPath(sale.id))} className={styles.saleCard}>
        <span className={styles.saleTop}>
          <CoinIcon symbol={sale.symbol} imageUrl={sale.logo} size={40} />
          <span className={ListRow.text}>
            <span className={classNames(AppText.subtitle, ListRow.ellipsis)}>{sale.name}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis)}>
              {sale.symbol} · {sale.network}
            </span>
          </span>
          <span className={classNames(AppText.micro, styles.statusChip, chip.className)}>{t(chip.label)}</span>
        </span>
        {sale.description !== '' && <span className={classNames(AppText.body, TextColor.textSecondary, ListRow.twoLines)}>{sale.description}</span>}
        <Progress percent={sale.filled} />
        <span className={styles.saleFigures}>
          <span className={classNames(AppText.num(AppText.label), styles.filled)}><NumberText>{sale.filled.toFixed(1)}%</NumberText></span>
          <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
            <NumberText>
              {Fmt.compact(sale.raised)} / {Fmt.compact(sale.hardCap)}
            </NumberText>
          </span>
        </span>
      </Pressable>
    </section>
  );
}

/** A thin bar filled to `percent`, growing into place when first shown and on each change. */
function Progress({ percent }: { percent: number }) {
  // The same value is given on two scales: 37.5 stays 37.5 for assistive technology, whose range
  // is 0 to 100, and becomes 0.375 in the `--filled` custom property for the stylesheet. The cast
  // is needed because CSSProperties declares no custom properties.
  return (
    <span className={styles.progress} role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <span className={styles.progressFill} style={{ '--filled': percent / 100 } as CSSProperties} />
    </span>
  );
}

/*
 * Picks one live campaign from the shared hub and announces it as a strip that leads to the
 * airdrop page. `bannerChoice` is a plain function of the hub, so it can be tested without
 * rendering; the component takes the count for the headline and the campaign for everything else
 * from it.
 */
import { useAtomValue } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { NumberText } from '../../../core/widgets/text/number_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { airdropHubProvider } from '../data/airdrop_repository';
import type { AirdropHub } from '../domain/airdrop';
import { airdropAmount } from '../domain/airdrop_format';
import { airdropPath } from '../airdrop_paths';
import styles from './airdrop_banner.module.css';
import { CoinBubble } from './airdrop_parts';

/** The campaign the banner shows: the first featured live one, else the first live one; by the back end's phase word. */
export function bannerChoice(hub: AirdropHub) {
  const live = hub.open.filter((airdrop) => airdrop.phase === 'live');
  // With live campaigns 1, 2 (featured) and 3 this gives campaign 2 and a count of 3. With none
  // live, `live[0]` is undefined, which the banner takes as nothing to show.
  return { live: live.length, airdrop: live.find((airdrop) => airdrop.featured) ?? live[0] };
}

/** The home strip announcing live campaigns; nothing while there is none. */
export function AirdropBanner() {
  const t = useT();
  const router = useRouter();
  const hub = useAtomValue(airdropHubProvider).value;
  // The early returns must stay below the hooks, which React needs in the same order on every
  // render.
  if (hub === undefined) return null;
  const { live, airdrop } = bannerChoice(hub);
  if (airdrop === undefined) return null;
  // At least one campaign is live from here on, so the headline only tells one from several. The
  // pill has no tap handler of its own: a tap on it opens the page like the rest of the strip and
  // joins nothing. `dir="auto"` lets a right-to-left title keep its own direction.
  return (
    <Pressable pressedScale={0.98} onTap={() => void router.push(airdropPath())} semanticLabel={t('Airdrop Hub')} className={styles.banner}>
      <CoinBubble logo={airdrop.logo} symbol={airdrop.symbol} size={40} />
      <div className={ListRow.text}>
        <span className={classNames(AppText.micro, styles.headline)}>{live > 1 ? t(':n airdrops are live', { n: live }) : t('Airdrop is live')}</span>
        <span className={classNames(AppText.label, TextColor.text, styles.line)}>
          <NumberText>{`${airdropAmount(airdrop.totalAmount)} ${airdrop.symbol}`}</NumberText>
          <span>·</span>
          <span dir="auto" className={styles.title}>
            {airdrop.title}
          </span>
        </span>
      </div>
      <span className={classNames(AppText.label, styles.pill)}>{airdrop.me?.joined === true ? t('Joined') : t('Join')}</span>
    </Pressable>
  );
}

import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { lazyPage } from '../../../core/router/lazy_page';
import { useRouter } from '../../../core/router/router_context';
import { afterFirstScreen } from '../../../core/state/first_screen';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { HeroGlow } from '../../../core/widgets/surfaces/hero_glow';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath, registerPath } from '../../auth/auth_paths';
import { authProvider } from '../../auth/presentation/auth_provider';
import styles from './home_hero.module.css';

// A signed-in user's card follows the first screen; until its code is in, the card shimmers as while the session is restored.
const BalanceCard = lazyPage(
  () => afterFirstScreen().then(() => import('./balance_card')),
  (m) => m.BalanceCard,
  () => <HeroSkeleton />,
);

type HeroKind = 'loading' | 'welcome' | 'balance';

/** The first card: a placeholder while the session is restored, the welcome card for a guest, else the balance. */
export function HomeHero() {
  const auth = useAtomValue(authProvider);
  const kind: HeroKind = auth.value !== undefined ? 'balance' : auth.isLoading ? 'loading' : 'welcome';
  // The first card is simply there; each later kind fades and slides in.
  const [firstKind] = useState(kind);
  return (
    <div key={kind} className={classNames(styles.hero, kind !== firstKind && styles.swapIn)} data-hero={kind}>
      {kind === 'loading' ? <HeroSkeleton /> : kind === 'welcome' ? <WelcomeCard /> : <BalanceCard />}
    </div>
  );
}

function HeroSkeleton() {
  return (
    <div className={styles.card} aria-hidden>
      <Shimmer onCard>
        <SkeletonBox width={96} height={12} radius={4} />
        <div className={styles.skeletonAmount}>
          <SkeletonBox width={180} height={34} />
        </div>
        <SkeletonBox width={130} height={12} radius={4} />
        <div className={styles.buttons}>
          <SkeletonBox height={40} radius={12} />
          <SkeletonBox height={40} radius={12} />
          <SkeletonBox height={40} radius={12} />
        </div>
      </Shimmer>
    </div>
  );
}

function WelcomeCard() {
  const t = useT();
  const router = useRouter();
  return (
    <div className={classNames(styles.card, styles.glowing)}>
      <HeroGlow />
      <div className={styles.content}>
        <h2 className={AppText.headline}>{t('Sign up and claim your welcome rewards')}</h2>
        <p className={classNames(AppText.body, TextColor.textSecondary)}>{t('Low fees, deep liquidity and support that answers.')}</p>
        <div className={styles.buttons}>
          <AppButton label={t('Sign up now')} height={44} onTap={() => void router.push(registerPath())} />
          <GhostButton label={t('Log in')} onTap={() => void router.push(loginPath())} />
        </div>
      </div>
    </div>
  );
}

/** An outlined button as high as the primary one, on the card colour at 60 %. */
function GhostButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.98} onTap={onTap} semanticLabel={label} className={styles.ghostPress}>
      <span className={classNames(AppText.label, styles.ghost)}>{label}</span>
    </Pressable>
  );
}

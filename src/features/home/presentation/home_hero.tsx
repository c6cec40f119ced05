import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/app_button';
import { classNames } from '../../../core/widgets/class_names';
import { HeroGlow } from '../../../core/widgets/hero_glow';
import { IconPress } from '../../../core/widgets/icon_press';
import { Pressable } from '../../../core/widgets/pressable';
import { ScaleToFit } from '../../../core/widgets/scale_to_fit';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { pickCoinPath, transferPath } from '../../assets/assets_routes';
import { hideBalancesProvider } from '../../assets/presentation/assets_choice_providers';
import { useCountUp } from '../../assets/presentation/use_count_up';
import { HIDDEN, usd } from '../../assets/presentation/usd';
import { loginPath, registerPath } from '../../auth/auth_routes';
import { authProvider } from '../../auth/presentation/auth_provider';
import { balanceProvider } from '../data/balance_provider';
import styles from './home_hero.module.css';

const COUNT_MS = 900;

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

function BalanceCard() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const hidden = useAtomValue(hideBalancesProvider);
  const state = useAtomValue(balanceProvider);
  // The last total delivered: kept while it reloads and after a failed reload.
  const summary = state.value;
  const toggle = () => {
    store.get(hapticsProvider).selection();
    store.get(hideBalancesProvider.notifier).toggle();
  };
  return (
    <div className={classNames(styles.card, styles.glowing)}>
      <HeroGlow />
      <div className={styles.content}>
        <div className={styles.captionRow}>
          <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Est. total value')}</span>
          <IconPress
            icon={hidden ? VisibilityOff : Visibility}
            size={18}
            color={colorVar.textMuted}
            semanticLabel={hidden ? t('Show balances') : t('Hide balances')}
            onTap={toggle}
          />
        </div>
        {hidden ? (
          <Amount text={HIDDEN} />
        ) : summary !== undefined ? (
          <CountingAmount usd={summary.usd} />
        ) : state.hasError ? (
          <Amount text="—" muted />
        ) : (
          <div className={styles.skeletonAmount}>
            <Shimmer onCard>
              <SkeletonBox width={180} height={34} radius={8} />
            </Shimmer>
          </div>
        )}
        <div className={classNames(AppText.num(AppText.label), TextColor.textMuted)} data-testid="home-btc">
          {hidden || summary === undefined ? `≈ ${HIDDEN} BTC` : `≈ ${summary.btc.toFixed(8)} BTC`}
        </div>
        <div className={styles.buttons}>
          <AppButton label={t('Deposit')} height={44} onTap={() => void router.push(pickCoinPath('deposit'))} />
          <AppButton label={t('Withdraw')} height={44} tone="secondary" onTap={() => void router.push(pickCoinPath('withdraw'))} />
          <AppButton label={t('Transfer')} height={44} tone="secondary" onTap={() => void router.push(transferPath())} />
        </div>
      </div>
    </div>
  );
}

/** The total counting up to each new value; the only part that renders on every frame of the count. */
function CountingAmount({ usd: total }: { usd: number }) {
  return <Amount text={usd(useCountUp(total, COUNT_MS))} />;
}

function Amount({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <ScaleToFit className={styles.amount}>
      <span className={classNames(AppText.num(AppText.display), muted ? TextColor.textMuted : TextColor.text)} data-testid="home-total">
        {text}
      </span>
    </ScaleToFit>
  );
}

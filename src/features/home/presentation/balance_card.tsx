/*
 * Draws the signed-in hero from two atoms, the balance state and the hide flag. BalanceCard picks
 * the amount in a fixed order: the mask when hidden, the counting total once a value exists, a
 * dash after a failure without a value, else a shimmer. The BTC line has just two forms, figure or
 * mask, so loading and failure look the same as hidden there. The eye writes the flag through the
 * store, and the atom subscription then renders the card again.
 */
import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { HeroGlow } from '../../../core/widgets/surfaces/hero_glow';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { NumberText } from '../../../core/widgets/text/number_text';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { pickCoinPath, transferPath } from '../../assets/assets_paths';
import { hideBalancesProvider } from '../../assets/presentation/assets_choice_providers';
import { useCountUp } from '../../assets/presentation/use_count_up';
import { HIDDEN, usd } from '../../assets/presentation/usd';
import { balanceProvider } from '../data/balance_provider';
import styles from './home_hero.module.css';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

const COUNT_MS = 900;

/** A signed-in user's hero: the balance total with its hide toggle and the money actions. */
export function BalanceCard() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const hidden = useAtomValue(hideBalancesProvider);
  // The whole state is read, not just its value, because hasError decides between the dash and the
  // skeleton while there is no total.
  const state = useAtomValue(balanceProvider);
  // The last total delivered: kept while it reloads and after a failed reload.
  const summary = state.value;
  const toggle = () => {
    store.get(hapticsProvider).selection();
    // The updater flips the value held in the store, not the one this render captured, so two
    // quick taps cancel out.
    store.set(hideBalancesProvider, (on) => !on);
  };
  // Hidden is tested before the state, so the mask shows even while loading or after a failure. A
  // total of 0 counts as a value, since the test is against undefined: it shows as $0.00, not as a
  // dash.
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
          <Amount text={NO_FIGURE_DASH} muted />
        ) : (
          <div className={styles.skeletonAmount}>
            <Shimmer onCard>
              <SkeletonBox width={180} height={34} radius={8} />
            </Shimmer>
          </div>
        )}
        <div className={classNames(AppText.num(AppText.label), TextColor.textMuted)} data-testid="home-btc">
          <NumberText>{hidden || summary === undefined ? `≈ ${HIDDEN} BTC` : `≈ ${summary.btc.toFixed(8)} BTC`}</NumberText>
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
  // The prop is renamed to total because usd is also the formatter called here; a total of 1234.5
  // ends its count at $1,234.50.
  return <Amount text={usd(useCountUp(total, COUNT_MS))} />;
}

/**
 * The masked, counted and dash forms share the home-total test id; the skeleton has none, so no
 * such element in this card means that nothing has loaded yet.
 */
function Amount({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <ScaleToFit className={styles.amount}>
      <span className={classNames(AppText.num(AppText.display), muted ? TextColor.textMuted : TextColor.text)} data-testid="home-total">
        <NumberText>{text}</NumberText>
      </span>
    </ScaleToFit>
  );
}

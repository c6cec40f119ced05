/*
 * Draws a row of shortcut buttons from a fixed table and opens the page behind the one tapped.
 * Taps all run through one handler, which gives haptic feedback, looks up the current user and
 * then pushes either the action's path or the login page. The table is built once at import, so
 * its paths are fixed from then on, while its labels are translated at each render.
 */
import CurrencyExchange from '@material-symbols/svg-400/rounded/currency_exchange.svg?react';
import Group from '@material-symbols/svg-400/rounded/group.svg?react';
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import SouthWest from '@material-symbols/svg-400/rounded/south_west.svg?react';
import Toll from '@material-symbols/svg-400/rounded/toll.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { assetsPath, pickCoinPath } from '../../assets/assets_paths';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { convertPath } from '../../convert/convert_paths';
import { copyTradingPath } from '../../copy_trading/copy_trading_paths';
import { earnPath } from '../../earn/earn_paths';
import { p2pPath } from '../../p2p/p2p_paths';
import styles from './home_sections.module.css';

interface QuickAction {
  readonly icon: AppIcon;
  /**
   * Untranslated: it is the text given to `t` and also the React key, so two actions must not
   * share a label.
   */
  readonly label: string;
  /**
   * Also decides access: `open` compares its start with `assetsPath()` to tell whether a guest may
   * go there.
   */
  readonly path: string;
}

/**
 * The array order is the order on screen.
 */
const actions: readonly QuickAction[] = [
  { icon: SouthWest, label: 'Deposit', path: pickCoinPath('deposit') },
  { icon: CurrencyExchange, label: 'Convert', path: convertPath() },
  { icon: Toll, label: 'Staking', path: earnPath('staking') },
  { icon: Group, label: 'P2P', path: p2pPath() },
  { icon: Groups, label: 'Copy Trading', path: copyTradingPath() },
];

/** The row of five shortcuts under the hero card. */
export function QuickActions() {
  const t = useT();
  // The store is read inside the tap handler instead of subscribing with a hook, so a sign-in or
  // sign-out does not redraw the row, yet the next tap sees the current user.
  const store = useStore();
  const router = useRouter();
  const open = (action: QuickAction) => {
    // Runs before the guest check, so a tap that ends at the login page gives the same feedback.
    store.get(hapticsProvider).selection();
    // A wallet page needs an account: a guest signs in instead.
    const guest = store.get(currentUserProvider) === undefined;
    // Both conditions must hold for the login page: a guest tapping a path outside `assetsPath()`
    // goes straight to it, and a signed-in user gets the action's own path in either case.
    void router.push(guest && action.path.startsWith(assetsPath()) ? loginPath() : action.path);
  };
  return (
    <div className={styles.quickActions}>
      {actions.map((action) => (
        <Pressable key={action.label} pressedScale={0.9} onTap={() => open(action)} semanticLabel={t(action.label)}>
          <span className={styles.quickAction}>
            <span className={styles.quickTile}>
              <Icon icon={action.icon} size={24} color={colorVar.text} />
            </span>
            <span className={classNames(AppText.caption, TextColor.textSecondary, styles.quickLabel)}>{t(action.label)}</span>
          </span>
        </Pressable>
      ))}
    </div>
  );
}

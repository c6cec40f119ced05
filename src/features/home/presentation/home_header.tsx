/*
 * Lays out the top bar of the home screen, whose own controls do nothing but navigate. Account,
 * support and scan are pushed onto the router, while the search pill uses go, since it switches
 * tab instead of opening a page on top. The one piece of state read here is the current user,
 * handed on to the avatar.
 */
import HeadsetMic from '@material-symbols/svg-400/rounded/headset_mic.svg?react';
import QrCodeScanner from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import { useAtomValue } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { accountPath } from '../../account/account_paths';
import { UserAvatar } from '../../account/presentation/user_avatar';
import { scanPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { marketsPath } from '../../markets/markets_paths';
import { NotificationBell } from '../../notifications/presentation/notification_bell';
import { supportPath } from '../../support/support_paths';
import styles from './home_screen.module.css';

/** The avatar, the search pill (a switch to the Markets tab), the bell, support and scan. */
export function HomeHeader() {
  const t = useT();
  const router = useRouter();
  // Passed to UserAvatar as it is: a guest gets no branch of his own here, so the account button
  // is drawn whatever this holds.
  const user = useAtomValue(currentUserProvider);
  // The search pill is a button that looks like a field: nothing can be typed into it, and its
  // text is only a hint. The icon buttons show no text, so their translated semanticLabel is what
  // names them.
  return (
    <header className={styles.header}>
      <Pressable pressedScale={0.9} onTap={() => void router.push(accountPath())} semanticLabel={t('Account')}>
        <UserAvatar user={user} size={32} />
      </Pressable>
      <Pressable pressedScale={0.98} onTap={() => router.go(marketsPath())} className={styles.searchPress} semanticLabel={t('Search coin')}>
        <span className={styles.search}>
          <Icon icon={Search} size={18} color={colorVar.hint} />
          <span className={classNames(AppText.body, TextColor.hint)}>{t('Search coin')}</span>
        </span>
      </Pressable>
      <NotificationBell />
      <IconPress icon={HeadsetMic} size={22} color={colorVar.text} semanticLabel={t('Support Center')} onTap={() => void router.push(supportPath())} />
      <IconPress icon={QrCodeScanner} size={22} color={colorVar.text} semanticLabel={t('Scan to log in')} onTap={() => void router.push(scanPath())} />
    </header>
  );
}

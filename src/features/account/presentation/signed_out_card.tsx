/*
 * Draws the card a guest sees in place of the profile: a person icon, a short welcome and two
 * buttons, one to log in and one to sign up. It takes no props and holds no state; it only
 * translates its texts and asks the router to move.
 */
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import styles from './signed_out_card.module.css';
import { loginPath, registerPath } from '../../auth/auth_paths';

/** The guest's welcome, with the ways in. */
export function SignedOutCard() {
  const t = useT();
  // Both buttons push their page on top of this one, so going back returns the guest to the card.
  const router = useRouter();
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <span className={styles.circle}>
          <Icon icon={Person} size={30} color={colorVar.textMuted} />
        </span>
        <div>
          <p className={classNames(AppText.title, styles.title)}>{t('Welcome')}</p>
          <p className={classNames(AppText.caption, styles.caption)}>{t('Log in to trade and manage your assets.')}</p>
        </div>
      </div>
      <div className={styles.buttons}>
        <AppButton label={t('Log in')} tone="primary" onTap={() => void router.push(loginPath())} />
        <AppButton label={t('Sign up')} tone="outline" onTap={() => void router.push(registerPath())} />
      </div>
    </div>
  );
}

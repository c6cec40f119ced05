/*
 * Shows the agreement row with its check box. The component is controlled: a tap reports the
 * opposite of value through onChanged, and the tick changes only when the parent passes the new
 * value. The link is a Pressable inside the row's Pressable, so its own press must not reach the
 * row, or opening the terms would also toggle the box.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useMounted } from '../../../core/utils/use_mounted';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { WebLinks } from '../../../core/widgets/text/web_links';
import styles from './terms_check.module.css';

/** The terms-of-use check box; a tap on "Terms of Use" opens the terms page instead of toggling. */
export function TermsCheck({ value, onChanged }: { readonly value: boolean; readonly onChanged: (value: boolean) => void }) {
  const t = useT();
  // Goes along with the opening of the terms page, which is not awaited and so can outlast this
  // component.
  const mounted = useMounted();
  return (
    <Pressable pressedScale={0.99} onTap={() => onChanged(!value)} className={styles.row}>
      <span className={classNames(styles.box, value && styles.checked)} role="checkbox" aria-checked={value}>
        {value && <Icon icon={Check} size={16} color={colorVar.onBrand} />}
      </span>
      <span className={styles.text}>
        <span className={TextColor.textSecondary}>{`${t('I agree to the')} `}</span>
        <Pressable pressedScale={0.97} inline onTap={() => void WebLinks.open('/terms', mounted)}>
          <span className={styles.link}>{t('Terms of Use')}</span>
        </Pressable>
      </span>
    </Pressable>
  );
}

/*
 * Shows a link until the parent sets shown, then an ordinary text field in its place.
 */
import { useT } from '../../../core/i18n/use_t';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import styles from './referral_part.module.css';

interface ReferralPartProps {
  /**
   * Held by the parent: this component keeps no state, so onReveal has to lead to shown being true
   * before the link gives way to the field.
   */
  readonly shown: boolean;
  readonly onReveal: () => void;
  readonly value: string;
  readonly onChanged: (text: string) => void;
}

/** "Have a referral code?", which opens the optional referral field for good. */
export function ReferralPart({ shown, onReveal, value, onChanged }: ReferralPartProps) {
  const t = useT();
  if (!shown) {
    return (
      <div className={styles.link}>
        <TextLink label={t('Have a referral code?')} onTap={onReveal} />
      </div>
    );
  }
  return (
    <div className={styles.field}>
      <AppTextField label={t('Referral code (optional)')} value={value} onChanged={onChanged} />
    </div>
  );
}

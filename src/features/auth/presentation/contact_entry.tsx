import { useT } from '../../../core/i18n/use_t';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { SegmentSwitch } from '../../../core/widgets/segment_switch';
import styles from './contact_entry.module.css';

export interface ContactEntryProps {
  /** Names the fields ("register" gives the keys "register-email" and "register-phone"). */
  readonly keyPrefix: string;
  readonly byPhone: boolean;
  readonly onKindChanged: (byPhone: boolean) => void;
  readonly email: string;
  readonly phone: string;
  readonly onEmailChanged: (text: string) => void;
  readonly onPhoneChanged: (text: string) => void;
  readonly error: string | undefined;
  /** The keyboard action of either field. */
  readonly onSubmit: () => void;
  readonly emailAutofocus: boolean;
}

/** The e-mail or phone choice of the account flows; each kind keeps its own text. */
export function ContactEntry(props: ContactEntryProps) {
  const t = useT();
  const { keyPrefix, byPhone, error, onSubmit } = props;
  return (
    <div className={styles.entry}>
      <SegmentSwitch
        value={byPhone}
        items={[
          { value: false, label: t('Email') },
          { value: true, label: t('Phone') },
        ]}
        onChanged={props.onKindChanged}
      />
      <div className={styles.gap} />
      {byPhone ? (
        <AppTextField
          key={`${keyPrefix}-phone`}
          label={t('Phone number')}
          hint="+44 7700 900123"
          value={props.phone}
          onChanged={props.onPhoneChanged}
          error={error}
          keyboardType="tel"
          textInputAction="done"
          autofillHints={['tel']}
          onSubmitted={onSubmit}
        />
      ) : (
        <AppTextField
          key={`${keyPrefix}-email`}
          label={t('Email')}
          hint="name@example.com"
          value={props.email}
          onChanged={props.onEmailChanged}
          error={error}
          keyboardType="email"
          textInputAction="done"
          autofillHints={['email']}
          autofocus={props.emailAutofocus}
          onSubmitted={onSubmit}
        />
      )}
    </div>
  );
}

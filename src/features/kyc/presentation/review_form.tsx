import type { ReactNode } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import type { VerificationState } from '../data/kyc_repository';
import { blurOnDrag } from './blur_on_drag';
import { RejectedBanner } from './kyc_widgets';
import styles from './review_form.module.css';

interface ReviewFormProps {
  readonly status: { readonly status: VerificationState; readonly rejectedReason: string | null };
  /** Shown on top unless the last submission was rejected. */
  readonly intro: ReactNode;
  /** The form's numbered sections. */
  readonly children: ReactNode;
  readonly error: string | undefined;
  /** Under the error line. */
  readonly footnote?: ReactNode;
  readonly submitLabel: string;
  readonly busy: boolean;
  readonly onSubmit: () => void;
}

/** A form sent for review: its scrolling sections and error line above a fixed submit button. */
export function ReviewForm({ status, intro, children, error, footnote, submitLabel, busy, onSubmit }: ReviewFormProps) {
  return (
    <div className={styles.form}>
      <div className={styles.list} onTouchMove={blurOnDrag}>
        {status.status === 'rejected' ? <RejectedBanner reason={status.rejectedReason} /> : intro}
        {children}
        {error !== undefined && (
          <p className={classNames(AppText.label, TextColor.down)} role="alert">
            {error}
          </p>
        )}
        {footnote}
      </div>
      <div className={styles.footer}>
        <AppButton label={submitLabel} height={48} loading={busy} onTap={onSubmit} />
      </div>
    </div>
  );
}

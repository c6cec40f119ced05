/*
 * Collects the names, country, document photos and selfie of the in-app verification and sends
 * them for review. Photos are uploaded by their tiles as soon as they are picked, so the form
 * holds just their ids and the final request carries no image data. A submit checks the current
 * values with the shared rules, and only a form that passes is sent. Success refetches the status.
 */
import Face from '@material-symbols/svg-400/rounded/face.svg?react';
import Flip from '@material-symbols/svg-400/rounded/flip.svg?react';
import IdCard from '@material-symbols/svg-400/rounded/id_card.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from '../../auth/presentation/auth_provider';
import { kycRepositoryProvider, kycStatusProvider, type Country, type KycStatus } from '../data/kyc_repository';
import { CountryBox } from './country_box';
import { DocPhotoTile } from './doc_photo_tile';
import { checkKycForm, documentLabel, kycSubmission, needsBackSide, type KycFormInput } from '../domain/kyc_form_rules';
import styles from './kyc_form.module.css';
import { CheckedLine, DocumentTypeChips, FormSection } from './kyc_widgets';
import { ReviewForm } from './review_form';
import formStyles from './review_form.module.css';

/**
 * English source texts that go through `t` when drawn; they also serve as React keys, so they must
 * stay distinct.
 */
const TIPS = [
  'Use the original document, not a copy or screenshot',
  'Good light, no flash glare, text readable',
  'Your face and the document both fully visible',
];

/** The in-app identity verification: names, country, a document and a selfie. */
export function KycForm({ status }: { readonly status: KycStatus }) {
  const t = useT();
  const store = useStore();
  const repository = useAtomValue(kycRepositoryProvider);
  const review = useSubmit();
  // `tried` keeps the country box and the photo tiles unmarked until a submit has been attempted;
  // afterwards a mark goes away as soon as its value is filled.
  const { tried, fieldErrors } = review;

  const [firstName, setFirstName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [lastName, setLastName] = useState('');
  const [country, setCountry] = useState<Country | null>(null);
  // Starts as 'passport', so the first view asks for a back photo only if the status lists
  // 'passport' as needing one.
  const [documentType, setDocumentType] = useState('passport');
  // The photo ids are null until an upload succeeds, and the tiles set them back to null when a
  // new upload starts.
  const [frontId, setFrontId] = useState<bigint | null>(null);
  const [backId, setBackId] = useState<bigint | null>(null);
  const [selfieId, setSelfieId] = useState<bigint | null>(null);

  // Derived on each render instead of stored, so it can't drift from the chosen type or from a
  // refreshed status.
  const needsBack = needsBackSide(status, documentType);

  // The front and selfie ids survive a change of type. Going from 'id' to 'passport' with ids 1, 2
  // and 3 leaves 1 and 3 when only 'id' needs a back side.
  const chooseType = (key: string) => {
    setDocumentType(key);
    // A hidden back tile drops its photo, so its id must not be sent either.
    if (!needsBackSide(status, key)) setBackId(null);
  };

  const submit = () => {
    // Captures the values once, so the check and the request work on the same input even if the
    // user types while the request runs.
    const form: KycFormInput = { firstName, middleName, lastName, country, documentType, frontId, backId, selfieId, needsBack };
    void review.submit({
      check: () => checkKycForm(form),
      // `kycSubmission` throws on a null country, front photo or selfie, so it has to run after
      // the check has passed.
      send: () => repository.submit(kycSubmission(form)),
      // The form is replaced once the new status arrives.
      keepBusy: true,
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t('Documents sent for review'), { tone: 'success' });
        // Refetches the status that decides what the screen shows, which is how the form gives way
        // to the review notice.
        invalidate(store, kycStatusProvider);
        // The user record carries a verification status of its own, so it is refreshed too. The
        // call is not awaited and does not hold up the form.
        void store.get(authProvider.notifier).refreshUser();
      },
    });
  };

  // The tiles have fixed keys, so the front tile keeps its photo when its title changes between
  // 'Front side' and 'Photo page'. The back tile is mounted only while `needsBack` is true, so
  // after switching away and back it starts empty, in step with the cleared `backId`.
  return (
    <ReviewForm
      status={status}
      intro={
        <p className={classNames(AppText.body, styles.intro)}>
          {t('Verify your identity to secure your account and become eligible for P2P merchant verification. It takes about 3 minutes.')}
        </p>
      }
      error={review.formError}
      footnote={
        <div className={styles.privacy}>
          <Icon icon={LockIcon} size={14} color={colorVar.textMuted} />
          <span className={classNames(AppText.micro, TextColor.textMuted)}>
            {t('Your documents are only used to verify your identity.')}
          </span>
        </div>
      }
      submitLabel={t('Submit for review')}
      busy={review.busy}
      onSubmit={submit}
    >
      <FormSection step={1} title={t('Personal details')}>
        <p className={classNames(AppText.caption, formStyles.muted)}>{t('Enter your name exactly as it appears on your document.')}</p>
        <AppTextField label={t('First name')} value={firstName} onChanged={setFirstName} error={fieldErrors.get('first_name')} />
        <AppTextField label={t('Middle name (optional)')} value={middleName} onChanged={setMiddleName} />
        <AppTextField label={t('Last name')} value={lastName} onChanged={setLastName} error={fieldErrors.get('last_name')} />
        <span className={classNames(AppText.label, formStyles.fieldLabel)}>{t('Country of residence')}</span>
        <CountryBox country={country} error={tried && country === null} onChosen={setCountry} />
      </FormSection>

      <FormSection step={2} title={t('Document')}>
        <DocumentTypeChips types={status.documentTypes} selected={documentType} labelOf={documentLabel} onChosen={chooseType} />
        <div className={styles.tiles}>
          <DocPhotoTile
            key="front"
            title={needsBack ? t('Front side') : t('Photo page')}
            hint={t('All four corners visible, no glare')}
            icon={IdCard}
            error={tried && frontId === null}
            onUploaded={setFrontId}
          />
          {needsBack && (
            <DocPhotoTile
              key="back"
              title={t('Back side')}
              hint={t('Flip the document over')}
              icon={Flip}
              error={tried && backId === null}
              onUploaded={setBackId}
            />
          )}
        </div>
      </FormSection>

      <FormSection step={3} title={t('Selfie')}>
        <DocPhotoTile
          key="selfie"
          title={t('Selfie with your document')}
          hint={t('Hold the document next to your face')}
          icon={Face}
          selfie
          error={tried && selfieId === null}
          onUploaded={setSelfieId}
        />
        {TIPS.map((tip) => (
          <CheckedLine key={tip} text={t(tip)} color={colorVar.up} className={classNames(AppText.caption, formStyles.secondary)} />
        ))}
      </FormSection>
    </ReviewForm>
  );
}

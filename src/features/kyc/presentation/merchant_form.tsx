/*
 * Collects a merchant application and sends it for review. The entries live in local state, and
 * submit gathers them into one MerchantFormInput that is both checked and turned into the request,
 * so the two work on the same values. useSubmit supplies the busy flag and the errors that the
 * fields and ReviewForm display. After a successful send the merchant status is invalidated, and
 * the reloaded status decides what the page shows next.
 */
import Description from '@material-symbols/svg-400/rounded/description.svg?react';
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
import { kycRepositoryProvider, merchantStatusProvider, type MerchantStatus } from '../data/kyc_repository';
import { DocPhotoTile } from './doc_photo_tile';
import { checkMerchantForm, merchantApplication, proofLabel, type MerchantFormInput } from '../domain/kyc_form_rules';
import { CheckedLine, DocumentTypeChips, FormSection } from './kyc_widgets';
import styles from './merchant_form.module.css';
import { ReviewForm } from './review_form';
import formStyles from './review_form.module.css';

/**
 * Each line serves as translation key and as React key, so the lines must stay distinct, and
 * rewording one also changes the key its translation is looked up by.
 */
const BENEFITS = ['A verified badge on your ads and profile', 'Buyers can filter for verified merchants only', 'More trust, so more orders'];

/** The merchant application: a residential address and a proof-of-address photo. */
export function MerchantForm({ status }: { readonly status: MerchantStatus }) {
  const t = useT();
  // Used inside the sent callback, which reads the haptics and invalidates the status at that
  // moment without subscribing this component to either.
  const store = useStore();
  const repository = useAtomValue(kycRepositoryProvider);
  const review = useSubmit();
  const { fieldErrors } = review;

  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [region, setRegion] = useState('');
  const [postalCode, setPostalCode] = useState('');
  // Starts as utility_bill whatever status.documentTypes holds, and goes out as it stands until a
  // chip is tapped. The title of the photo tile follows it too.
  const [documentType, setDocumentType] = useState('utility_bill');
  // Null until DocPhotoTile reports an upload. The photo travels in a request of its own before
  // the form is sent, so the application carries just this id: an upload answered with 9 becomes
  // "file_id":9.
  const [fileId, setFileId] = useState<bigint | null>(null);

  const submit = () => {
    // Captures the values of the current render, so typing after the tap does not alter what is
    // checked and sent. The region is the one entry that changes its name, to state.
    const form: MerchantFormInput = { address, city, postalCode, state: region, documentType, fileId };
    void review.submit({
      check: () => checkMerchantForm(form),
      send: () => repository.applyMerchant(merchantApplication(form)),
      // The form is replaced once the new status arrives.
      keepBusy: true,
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t('Application sent for review'), { tone: 'success' });
        // Makes the status load again. StatusBody then swaps this form for the content of the new
        // status, or for the failure with its retry if that load fails.
        invalidate(store, merchantStatusProvider);
      },
    });
  };

  // Only the address and the postal code are wired to field messages; a blank city or region is
  // sent as an empty string. The photo tile takes a plain flag instead: it is marked once a
  // submission was tried while fileId is still null, so an untouched form shows no error there.
  return (
    <ReviewForm
      status={status}
      intro={
        <div className={styles.why}>
          <span className={AppText.bodyStrong}>{t('Why become a merchant?')}</span>
          {BENEFITS.map((line) => (
            <CheckedLine key={line} text={t(line)} color={colorVar.brand} className={classNames(AppText.caption, formStyles.secondary)} />
          ))}
        </div>
      }
      error={review.formError}
      submitLabel={t('Submit application')}
      busy={review.busy}
      onSubmit={submit}
    >
      <FormSection step={1} title={t('Residential address')}>
        {status.country !== null && (
          <div className={styles.country}>
            <span className={classNames(AppText.label, formStyles.fieldLabel)}>{t('Country')}</span>
            <div className={styles.countryBox}>
              <span className={classNames(AppText.body, styles.countryText)}>{status.country}</span>
              <Icon icon={LockIcon} size={14} color={colorVar.textMuted} />
            </div>
            <span className={classNames(AppText.micro, TextColor.textMuted)}>
              {t('From your verified identity.')}
            </span>
          </div>
        )}
        <AppTextField label={t('Address')} value={address} onChanged={setAddress} error={fieldErrors.get('address')} />
        <div className={styles.pair}>
          <AppTextField label={t('City')} value={city} onChanged={setCity} />
          <AppTextField label={t('Postal code')} value={postalCode} onChanged={setPostalCode} error={fieldErrors.get('postal_code')} />
        </div>
        <AppTextField label={t('State / region (optional)')} value={region} onChanged={setRegion} />
      </FormSection>

      <FormSection step={2} title={t('Proof of address')}>
        <p className={classNames(AppText.caption, formStyles.muted)}>{t('A recent document showing your name and this address.')}</p>
        <DocumentTypeChips types={status.documentTypes} selected={documentType} labelOf={proofLabel} onChosen={setDocumentType} />
        <DocPhotoTile
          title={t(proofLabel(documentType))}
          hint={t('Whole page visible, name and address readable')}
          icon={Description}
          forMerchant
          error={review.tried && fileId === null}
          onUploaded={setFileId}
        />
      </FormSection>
    </ReviewForm>
  );
}

import Description from '@material-symbols/svg-400/rounded/description.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { classNames } from '../../../core/widgets/class_names';
import { Icon } from '../../../core/widgets/icon';
import { showToast } from '../../../core/widgets/show_toast';
import { kycRepositoryProvider, merchantStatusProvider, type MerchantStatus } from '../data/kyc_repository';
import { blurOnDrag } from './blur_on_drag';
import { DocPhotoTile } from './doc_photo_tile';
import { checkMerchantForm, merchantApplication, passes, proofLabel, type MerchantFormInput } from './kyc_form_rules';
import styles from './kyc_form.module.css';
import { CheckedLine, ChoiceChipX, FormSection, RejectedBanner } from './kyc_widgets';
import merchantStyles from './merchant_form.module.css';

const BENEFITS = ['A verified badge on your ads and profile', 'Buyers can filter for verified merchants only', 'More trust, so more orders'];

/** The merchant application: a residential address and a proof-of-address photo. */
export function MerchantForm({ status }: { readonly status: MerchantStatus }) {
  const t = useT();
  const store = useStore();
  const haptics = useAtomValue(hapticsProvider);
  const repository = useAtomValue(kycRepositoryProvider);
  const mounted = useMounted();

  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [region, setRegion] = useState('');
  const [postalCode, setPostalCode] = useState('');
  const [documentType, setDocumentType] = useState('utility_bill');
  const [fileId, setFileId] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());

  const chooseType = (key: string) => {
    haptics.selection();
    setDocumentType(key);
  };

  const submit = async () => {
    const form: MerchantFormInput = { address, city, postalCode, state: region, documentType, fileId };
    const check = checkMerchantForm(form);
    setTried(true);
    setFieldErrors(new Map([...check.fieldErrors].map(([field, key]) => [field, t(key)])));
    setFormError(check.problem === null ? null : t(check.problem));
    if (!passes(check)) {
      haptics.medium();
      return;
    }
    setBusy(true);
    try {
      await repository.applyMerchant(merchantApplication(form));
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      setFormError(t(ApiException.from(error).firstError));
      return;
    }
    if (!mounted()) return;
    haptics.medium();
    showToast(t('Application sent for review'), { tone: 'success' });
    invalidate(store, merchantStatusProvider);
  };

  return (
    <div className={styles.form}>
      <div className={styles.list} onTouchMove={blurOnDrag}>
        {status.status === 'rejected' ? (
          <RejectedBanner reason={status.rejectedReason} />
        ) : (
          <div className={merchantStyles.why}>
            <span className={AppText.bodyStrong}>{t('Why become a merchant?')}</span>
            {BENEFITS.map((line) => (
              <CheckedLine key={line} text={t(line)} color={colorVar.brand} className={classNames(AppText.caption, styles.secondary)} />
            ))}
          </div>
        )}

        <FormSection step={1} title={t('Residential address')}>
          {status.country !== null && (
            <div className={merchantStyles.country}>
              <span className={classNames(AppText.label, styles.fieldLabel)}>{t('Country')}</span>
              <div className={merchantStyles.countryBox}>
                <span className={classNames(AppText.body, merchantStyles.countryText)}>{status.country}</span>
                <Icon icon={LockIcon} size={14} color={colorVar.textMuted} />
              </div>
              <span className={AppText.micro} style={{ color: colorVar.textMuted }}>
                {t('From your verified identity.')}
              </span>
            </div>
          )}
          <AppTextField label={t('Address')} value={address} onChanged={setAddress} error={fieldErrors.get('address')} />
          <div className={merchantStyles.pair}>
            <AppTextField label={t('City')} value={city} onChanged={setCity} />
            <AppTextField label={t('Postal code')} value={postalCode} onChanged={setPostalCode} error={fieldErrors.get('postal_code')} />
          </div>
          <AppTextField label={t('State / region (optional)')} value={region} onChanged={setRegion} />
        </FormSection>

        <FormSection step={2} title={t('Proof of address')}>
          <p className={classNames(AppText.caption, styles.muted)}>{t('A recent document showing your name and this address.')}</p>
          {status.documentTypes.length > 0 && (
            <div className={styles.chips}>
              {status.documentTypes.map((key) => (
                <ChoiceChipX key={key} label={t(proofLabel(key))} selected={key === documentType} onTap={() => chooseType(key)} />
              ))}
            </div>
          )}
          <DocPhotoTile
            title={t(proofLabel(documentType))}
            hint={t('Whole page visible, name and address readable')}
            icon={Description}
            forMerchant
            error={tried && fileId === null}
            onUploaded={setFileId}
          />
        </FormSection>

        {formError !== null && (
          <p className={AppText.label} style={{ color: colorVar.down }} role="alert">
            {formError}
          </p>
        )}
      </div>
      <div className={styles.footer}>
        <AppButton label={t('Submit application')} height={48} loading={busy} onTap={() => void submit()} />
      </div>
    </div>
  );
}

import Face from '@material-symbols/svg-400/rounded/face.svg?react';
import Flip from '@material-symbols/svg-400/rounded/flip.svg?react';
import IdCard from '@material-symbols/svg-400/rounded/id_card.svg?react';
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
import { authProvider } from '../../auth/presentation/auth_provider';
import { kycRepositoryProvider, kycStatusProvider, type Country, type KycStatus } from '../data/kyc_repository';
import { blurOnDrag } from './blur_on_drag';
import { CountryBox } from './country_box';
import { DocPhotoTile } from './doc_photo_tile';
import { checkKycForm, documentLabel, kycSubmission, needsBackSide, passes, type KycFormInput } from './kyc_form_rules';
import styles from './kyc_form.module.css';
import { CheckedLine, ChoiceChipX, FormSection, RejectedBanner } from './kyc_widgets';

const TIPS = [
  'Use the original document, not a copy or screenshot',
  'Good light, no flash glare, text readable',
  'Your face and the document both fully visible',
];

/** The in-app identity verification: names, country, a document and a selfie. */
export function KycForm({ status }: { readonly status: KycStatus }) {
  const t = useT();
  const store = useStore();
  const haptics = useAtomValue(hapticsProvider);
  const repository = useAtomValue(kycRepositoryProvider);
  const mounted = useMounted();

  const [firstName, setFirstName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [lastName, setLastName] = useState('');
  const [country, setCountry] = useState<Country | null>(null);
  const [documentType, setDocumentType] = useState('passport');
  const [frontId, setFrontId] = useState<number | null>(null);
  const [backId, setBackId] = useState<number | null>(null);
  const [selfieId, setSelfieId] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());

  const needsBack = needsBackSide(status, documentType);

  const chooseType = (key: string) => {
    haptics.selection();
    setDocumentType(key);
    // A hidden back tile drops its photo, so its id must not be sent either.
    if (!needsBackSide(status, key)) setBackId(null);
  };

  const submit = async () => {
    const form: KycFormInput = { firstName, middleName, lastName, country, documentType, frontId, backId, selfieId, needsBack };
    const check = checkKycForm(form);
    setTried(true);
    setFieldErrors(new Map([...check.fieldErrors].map(([field, key]) => [field, t(key)])));
    setFormError(check.problem === null ? null : t(check.problem));
    if (!passes(check)) {
      haptics.medium();
      return;
    }
    setBusy(true);
    try {
      await repository.submit(kycSubmission(form));
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      setFormError(t(ApiException.from(error).firstError));
      return;
    }
    if (!mounted()) return;
    haptics.medium();
    showToast(t('Documents sent for review'), { tone: 'success' });
    invalidate(store, kycStatusProvider);
    void store.get(authProvider.notifier).refreshUser();
  };

  return (
    <div className={styles.form}>
      <div className={styles.list} onTouchMove={blurOnDrag}>
        {status.status === 'rejected' ? (
          <RejectedBanner reason={status.rejectedReason} />
        ) : (
          <p className={classNames(AppText.body, styles.intro)}>
            {t('Verify your identity to secure your account and become eligible for P2P merchant verification. It takes about 3 minutes.')}
          </p>
        )}

        <FormSection step={1} title={t('Personal details')}>
          <p className={classNames(AppText.caption, styles.muted)}>{t('Enter your name exactly as it appears on your document.')}</p>
          <AppTextField label={t('First name')} value={firstName} onChanged={setFirstName} error={fieldErrors.get('first_name')} />
          <AppTextField label={t('Middle name (optional)')} value={middleName} onChanged={setMiddleName} />
          <AppTextField label={t('Last name')} value={lastName} onChanged={setLastName} error={fieldErrors.get('last_name')} />
          <span className={classNames(AppText.label, styles.fieldLabel)}>{t('Country of residence')}</span>
          <CountryBox country={country} error={tried && country === null} onChosen={setCountry} />
        </FormSection>

        <FormSection step={2} title={t('Document')}>
          {status.documentTypes.length > 0 && (
            <div className={styles.chips}>
              {status.documentTypes.map((key) => (
                <ChoiceChipX key={key} label={t(documentLabel(key))} selected={key === documentType} onTap={() => chooseType(key)} />
              ))}
            </div>
          )}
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
            <CheckedLine key={tip} text={t(tip)} color={colorVar.up} className={classNames(AppText.caption, styles.secondary)} />
          ))}
        </FormSection>

        {formError !== null && (
          <p className={AppText.label} style={{ color: colorVar.down }} role="alert">
            {formError}
          </p>
        )}
        <div className={styles.privacy}>
          <Icon icon={LockIcon} size={14} color={colorVar.textMuted} />
          <span className={AppText.micro} style={{ color: colorVar.textMuted }}>
            {t('Your documents are only used to verify your identity.')}
          </span>
        </div>
      </div>
      <div className={styles.footer}>
        <AppButton label={t('Submit for review')} height={48} loading={busy} onTap={() => void submit()} />
      </div>
    </div>
  );
}

/*
 * Draws the page for the anti-phishing code, with a preview that follows the typing. The saved
 * state comes from `securityOverviewProvider` and the typed text from local state; `previewCode`
 * brings the two together. Saving and removing share one path: `confirmIdentity` asks for the
 * password and runs the request, and only after success is the field emptied, the overview
 * invalidated and a toast shown.
 */
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { valueOr } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField, type InputFilter } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { securityOverviewProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import { ANTI_PHISHING_MAX, isAntiPhishingCode, previewCode } from '../domain/anti_phishing_rules';
import styles from './anti_phishing_screen.module.css';
import { confirmIdentity } from './confirm_identity';

/**
 * Cuts typed or pasted text to the maximum. It counts the raw text, so outer spaces use up part of
 * the length even though they are not sent. Defined outside the component, the array stays the
 * same object across renders.
 */
const limitLength: readonly InputFilter[] = [(next) => next.slice(0, ANTI_PHISHING_MAX)];

/** The code every e-mail from the exchange shows: set, change or remove it. */
export function AntiPhishingScreen() {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const overview = valueOr(useAtomValue(securityOverviewProvider), undefined);
  const [code, setCode] = useState('');
  const typed = code.trim();
  // Takes the raw text because the rule trims for itself. It therefore judges the same characters
  // that `typed` sends: "  abcd  " is valid, and "abcd" goes out.
  const valid = isAntiPhishingCode(code);
  // Without a loaded overview this is false, so the page looks as it does for a user with no code:
  // the field is labelled "Code" and there is no remove button.
  const set = overview?.antiPhishingSet ?? false;

  // `remove` selects both the wording of the confirmation and what is sent. The method closes over
  // `typed`, so the code that goes out is the one on screen when the button was tapped.
  const save = async (remove: boolean) => {
    const done = await confirmIdentity({
      ...(remove
        ? { title: t('Remove the code?'), message: t('Emails from us will no longer show a code.'), tone: 'danger', actionLabel: t('Remove code') }
        : { title: t('Save anti-phishing code'), message: t('Enter your password to save the code.'), tone: 'primary', actionLabel: t('Save') }),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      // Passing undefined in place of a code is the request to remove it; text that happens to be
      // in the field is then ignored.
      action: (password, twofa) => store.get(securityRepositoryProvider).setAntiPhishing(remove ? undefined : typed, password, twofa),
    });
    // After a dismissal the typed code stays in the field for another try. The second check stops
    // the steps below once the page is gone.
    if (done !== true || !mounted()) return;
    // With the field empty, the preview goes back to the saved code.
    setCode('');
    // The masked form of the new code is known only from the overview, so without a fresh read the
    // page would go on showing the old one.
    invalidate(store, securityOverviewProvider);
    showToast(t(remove ? 'Anti-phishing code removed.' : 'Anti-phishing code saved.'), { tone: 'success' });
  };

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Anti-phishing code')} />
      <div className={styles.list}>
        <EmailPreview code={previewCode(code, overview?.antiPhishingMasked)} />
        <p className={classNames(AppText.body, TextColor.textSecondary, styles.text)}>
          {t('Every email from us will show this code. An email without it is not from us: never click its links or share your codes.')}
        </p>
        {set && (
          <p className={classNames(AppText.body, TextColor.textSecondary, styles.current)}>
            {t('Your code:')} <span className={classNames(AppText.num(AppText.bodyStrong), TextColor.text, styles.masked)}>{overview?.antiPhishingMasked ?? ''}</span>
          </p>
        )}
        <AppTextField
          label={set ? t('New code') : t('Code')}
          hint={t('4 to 20 letters, numbers, - or _')}
          value={code}
          onChanged={setCode}
          error={typed !== '' && !valid ? t('Use 4 to 20 letters, numbers, - or _.') : undefined}
          keyboardType="visiblePassword"
          inputFilters={limitLength}
        />
        <div className={styles.actions}>
          <AppButton label={t('Save')} onTap={valid ? () => void save(false) : undefined} />
          {set && <AppButton label={t('Remove code')} tone="secondary" onTap={() => void save(true)} />}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the string exactly as given; choosing between typed, masked and sample code has already
 * happened in `previewCode`. The two bars are decoration and hold no text.
 */
function EmailPreview({ code }: { readonly code: string }) {
  const t = useT();
  return (
    <div className={styles.preview}>
      <div className={styles.previewHead}>
        <Icon icon={Mail} size={18} color={colorVar.textMuted} />
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Email preview')}</span>
      </div>
      <p className={classNames(AppText.body, TextColor.textSecondary, styles.codeBox)}>
        {t('Anti-phishing code')}: <strong className={TextColor.text}>{code}</strong>
      </p>
      <div className={styles.bar} style={{ width: 180 }} />
      <div className={styles.bar} style={{ width: 240 }} />
    </div>
  );
}

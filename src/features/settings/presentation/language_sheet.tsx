/*
 * Shows the supported languages as a listbox in a sheet and hands back the code of the tapped row.
 * Nothing is stored or applied here; the caller does that with the result.
 */
import { supportedLanguages } from '../../../core/i18n/app_language';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { CheckMark } from './check_mark';
import styles from './language_sheet.module.css';

/** Offers the interface languages; completes with the chosen code, or none when dismissed. */
export function showLanguageSheet(current: string, heading: string): Promise<string | undefined> {
  // Tapping the current language also completes with its code, so the caller has to compare the
  // two itself. The native name appears only where it differs from the English one: English gets
  // one name, Arabic gets both. Its lang attribute lets browsers and screen readers treat the text
  // as that language.
  return showAppSheet<string>((close) => (
    <div className={styles.sheet}>
      <h2 className={classNames(AppText.subtitle, styles.heading)}>{heading}</h2>
      <div className={styles.list} role="listbox" aria-label={heading}>
        {supportedLanguages.map((language) => (
          <Pressable key={language.code} pressedScale={0.985} onTap={() => close(language.code)}>
            <div className={styles.row} role="option" aria-selected={language.code === current}>
              <span className={classNames(AppText.body, styles.english)}>{language.englishName}</span>
              {language.nativeName !== language.englishName && (
                <span className={classNames(AppText.label, styles.native)} lang={language.code}>{language.nativeName}</span>
              )}
              <CheckMark shown={language.code === current} />
            </div>
          </Pressable>
        ))}
      </div>
    </div>
  ));
}

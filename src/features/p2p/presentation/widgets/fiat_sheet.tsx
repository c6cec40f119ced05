/*
 * Shows a list of fiat codes in a sheet and resolves with the tapped one, or with undefined when
 * the sheet is dismissed.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import styles from './fiat_sheet.module.css';

/** One row per fiat, a check mark at the current one; the picked fiat, or none when dismissed. */
export function showFiatSheet(title: string, fiats: readonly string[], current: string): Promise<string | undefined> {
  // The current fiat can be tapped too and is returned like the others, so callers that care about
  // a real change must compare, as pickFiat does. The code is also the row's React key, so the
  // list must not hold duplicates.
  return showAppSheet<string>((close) => (
    <div className={styles.sheet}>
      <h2 className={classNames(AppText.title, TextColor.text, styles.title)}>{title}</h2>
      {fiats.map((fiat) => (
        <Pressable key={fiat} semanticLabel={fiat} onTap={() => close(fiat)} className={styles.row}>
          <span className={classNames(AppText.bodyStrong, TextColor.text)}>{fiat}</span>
          {fiat === current && <Icon icon={Check} size={20} color={colorVar.brand} />}
        </Pressable>
      ))}
    </div>
  ));
}

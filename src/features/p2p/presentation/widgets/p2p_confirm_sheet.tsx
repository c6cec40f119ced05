/*
 * Asks the user to confirm or cancel a step and reduces the answer to a boolean. The sheet's two
 * buttons close it with true or false, and the function that opens it also turns a dismissal into
 * false, so callers need a single check before going on.
 */
import { useT } from '../../../../core/i18n/use_t';
import { colorVar } from '../../../../core/theme/color_var';
import { AppText } from '../../../../core/theme/app_text';
import SheetBody from '../../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../../core/theme/text_color';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../../core/widgets/text/icon';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import styles from './p2p_confirm_sheet.module.css';

export interface P2pConfirmOptions {
  readonly icon: AppIcon;
  readonly title: string;
  /**
   * One paragraph each; when left out, the buttons follow the title directly.
   */
  readonly lines?: readonly string[];
  readonly confirmLabel: string;
  /**
   * Switches both the icon colour and the confirm button's tone, and does not change the result.
   */
  readonly danger?: boolean;
}

/** The confirmation every binding P2P step passes through. */
export function P2pConfirmSheet({ icon, title, lines = [], confirmLabel, danger = false, close }: P2pConfirmOptions & { close: (value: boolean) => void }) {
  const t = useT();
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <Icon icon={icon} size={40} color={danger ? colorVar.down : colorVar.brand} />
      <h2 className={classNames(AppText.title, TextColor.text)}>{title}</h2>
      {lines.map((line) => (
        <p key={line} className={classNames(AppText.body, TextColor.textSecondary)}>
          {line}
        </p>
      ))}
      <div className={styles.buttons}>
        <AppButton label={confirmLabel} tone={danger ? 'danger' : 'primary'} height={48} onTap={() => close(true)} />
        <AppButton label={t('Cancel')} tone="secondary" height={48} onTap={() => close(false)} />
      </div>
    </div>
  );
}

/** True only when confirmed; cancelling or dismissing gives false. */
export async function confirmP2p(options: P2pConfirmOptions): Promise<boolean> {
  // A dismissed sheet gives undefined, and the strict comparison makes that false, so only the
  // confirm button lets the caller proceed.
  return (await showAppSheet<boolean>((close) => <P2pConfirmSheet {...options} close={close} />)) === true;
}

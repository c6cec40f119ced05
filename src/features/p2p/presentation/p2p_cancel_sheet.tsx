/*
 * Lets a user pick one reason for cancelling a P2P order and hands the choice back through a
 * promise. The sheet lists the reasons that cancelReasons gives for the order, and adds a text
 * field when the picked one is the reason noteReason names. Both inputs live in the sheet's own
 * state until the confirm button passes them to close. Nothing here sends the cancellation; that
 * is left to the code awaiting the promise.
 */
import RadioOff from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import RadioOn from '@material-symbols/svg-400/rounded/radio_button_checked.svg?react';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import type { P2pOrderView } from '../domain/p2p_models';
import OrderFrame from './p2p_order_frame.module.css';
import { cancelReasons, noteReason } from './p2p_order_status';
import styles from './p2p_order_screen.module.css';

export interface CancelChoice {
  readonly reason: number;
  /**
   * Set for the reason that takes a note, where it is trimmed and not empty; undefined for other
   * reasons.
   */
  readonly message?: string;
}

/**
 * Counted in UTF-16 units, by both maxLength and slice.
 */
const NOTE_MAX = 500;

export function CancelSheet({ view, close }: { view: P2pOrderView; close: (choice: CancelChoice) => void }) {
  const t = useT();
  const keyboard = useKeyboardInset();
  // Compared with undefined rather than tested for truth, so a reason numbered 0 would still count
  // as picked.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [note, setNote] = useState('');
  // Without the undefined check, an order for which noteReason gave undefined would show the note
  // field before any pick.
  const withNote = chosen !== undefined && chosen === noteReason(view);
  // Blank text does not satisfy the note reason: '   ' trims to '' and the button gets no handler.
  // Other reasons are ready once picked. A note typed before switching to another reason stays in
  // state but is left out of the result.
  const ready = chosen !== undefined && (!withNote || note.trim() !== '');
  return (
    <div className={styles.cancelSheet} style={{ paddingBottom: 16 + keyboard }}>
      <h2 className={AppText.title}>{t('Cancel order')}</h2>
      <p className={AppText.caption} style={{ color: colorVar.down }}>
        {t('If you already paid, do not cancel. Cancelling often may limit your P2P trading.')}
      </p>
      <div role="radiogroup" aria-label={t('Cancel order')}>
        {cancelReasons(view).map(({ number, text }) => (
          <Pressable key={number} pressedScale={0.98} semanticLabel={t(text)} onTap={() => setChosen(number)} className={styles.reason}>
            <Icon icon={number === chosen ? RadioOn : RadioOff} size={20} color={number === chosen ? colorVar.brand : colorVar.textMuted} />
            <span className={classNames(AppText.body, TextColor.text)}>{t(text)}</span>
          </Pressable>
        ))}
      </div>
      {withNote && (
        <textarea
          className={classNames(AppText.body, OrderFrame.noteField)}
          rows={3}
          maxLength={NOTE_MAX}
          value={note}
          aria-label={t('Reason will not be displayed to the counterparty.')}
          placeholder={t('Reason will not be displayed to the counterparty.')}
          onChange={(event) => setNote(event.target.value.slice(0, NOTE_MAX))}
        />
      )}
      <AppButton
        label={t('Confirm cancellation')}
        tone="danger"
        height={48}
        onTap={ready ? () => close({ reason: chosen, message: withNote ? note.trim() : undefined }) : undefined}
      />
    </div>
  );
}

/** The chosen reason, or undefined when the sheet is dismissed. */
export function showCancelSheet(view: P2pOrderView): Promise<CancelChoice | undefined> {
  return showAppSheet<CancelChoice>((close) => <CancelSheet view={view} close={close} />);
}

/*
 * Builds two sheets around a P2P profile: one changes the user's own nickname, the other picks a
 * reason for blocking somebody. Each exported function opens its form and returns a promise, and
 * the caller learns the outcome only from that value: true after a saved nickname, the choice
 * after a block, undefined after a dismissal. The nickname form checks the name, asks for
 * confirmation and sends the change itself. The block form sends nothing and only hands the choice
 * back.
 */
import Badge from '@material-symbols/svg-400/rounded/badge.svg?react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { blockChoice, isNickname, nicknameInput, type BlockChoice } from '../domain/p2p_ad_rules';
import type { P2pProfile } from '../domain/p2p_models';
import page from './p2p_pages.module.css';
import styles from './p2p_profile_screen.module.css';
import { confirmP2p } from './widgets/p2p_confirm_sheet';

/**
 * Counted in UTF-16 units, because the text box's `maxLength` and the `slice` in its change
 * handler both count that way.
 */
const MAX_BLOCK_REASON = 200;

/** The lock as the caption shows it: its UTC time to the second, in local time. */
const lockText = (lock: Date) => Fmt.localTime(lock.toISOString().slice(0, 19).replace('T', ' '));

/** True once the nickname was changed; undefined when dismissed. */
export function showNicknameSheet(profile: P2pProfile): Promise<boolean | undefined> {
  // `close(true)` is reached only through `onDone`, which the form calls once the name was sent,
  // so a failed save leaves the sheet open for another try.
  return showAppSheet<boolean>((close) => <NicknameSheet profile={profile} onDone={() => close(true)} />);
}

function NicknameSheet({ profile, onDone }: { profile: P2pProfile; onDone: () => void }) {
  const t = useT();
  const store = useStore();
  const keyboard = useKeyboardInset();
  const save = useSubmit();
  const [name, setName] = useState('');
  // Holds the local format error only. What goes wrong while sending is in `save.formError`, and
  // typing has to clear both.
  const [error, setError] = useState<string | undefined>(undefined);
  // Any lock time locks the sheet, a past one too.
  const lock = profile.nicknameLockedUntil;
  // Being locked disables the input, drops the autofocus and removes the button's tap handler, so
  // `_save` can't be started from this form.
  const locked = lock !== undefined;

  // Runs in a fixed order: trim, check the format, ask for confirmation, send. A name that breaks
  // the format never reaches the confirm sheet, and nothing is sent before the user agrees.
  const _save = async () => {
    // The trimmed name is the one checked, shown in the confirm sheet and sent, so the user
    // confirms exactly what is stored.
    const chosen = name.trim();
    if (!isNickname(chosen)) {
      setError(t('1-20 English letters, hyphens (-) or underscores (_).'));
      return;
    }
    const confirmed = await confirmP2p({
      icon: Badge,
      title: t('Use ":name"?', { name: chosen }),
      lines: [t('You can change your nickname once every 180 days.')],
      confirmLabel: t('Save'),
    });
    // Dismissing the confirm sheet returns to the form with the typed name still in place.
    if (!confirmed) return;
    setError(undefined);
    await save.submit({
      send: () => store.get(p2pRepositoryProvider).setNickname(chosen),
      keepBusy: true,
      // Closing comes last: `onDone` settles the promise of `showNicknameSheet` with true.
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t('Nickname updated'), { tone: 'success' });
        onDone();
      },
    });
  };

  // The local error wins, so one left standing would hide the message of a failed send. That is
  // why `_save` clears it before submitting.
  const shown = error ?? save.formError;
  return (
    <div className={page.sheet} style={{ paddingBottom: 16 + keyboard }} role="form" aria-label={t('P2P nickname')}>
      <h2 className={classNames(AppText.title, TextColor.text)}>{t('P2P nickname')}</h2>
      <p className={classNames(AppText.caption, locked ? TextColor.warning : TextColor.textMuted)}>
        {locked
          ? t('You can change it again on :date.', { date: lockText(lock) })
          : t('Shown to other users on your ads and orders. You can change it once every 180 days.')}
      </p>
      <span className={page.box}>
        <input
          className={classNames(AppText.body, page.input)}
          aria-label={t('P2P nickname')}
          placeholder={profile.nickname}
          value={name}
          disabled={locked}
          autoFocus={!locked}
          autoComplete="off"
          onChange={(event) => {
            // The field is controlled, so what `nicknameInput` returns is what the user sees, not
            // the raw keystrokes. Both errors go because they were about the previous text.
            setName(nicknameInput(event.target.value));
            setError(undefined);
            save.clearErrors();
          }}
        />
      </span>
      {shown !== undefined && <p className={classNames(AppText.label, TextColor.down)}>{shown}</p>}
      <AppButton label={t('Save')} loading={save.busy} onTap={locked ? undefined : () => void _save()} />
    </div>
  );
}

/** The reason chosen to block, or undefined when dismissed. */
export function showBlockSheet(profile: P2pProfile): Promise<BlockChoice | undefined> {
  return showAppSheet<BlockChoice>((close) => <BlockSheet profile={profile} onChosen={close} />);
}

function BlockSheet({ profile, onChosen }: { profile: P2pProfile; onChosen: (choice: BlockChoice) => void }) {
  const t = useT();
  const keyboard = useKeyboardInset();
  // Counts from 1, not 0: tapping the first reason (index 0) stores 1. Undefined means that
  // nothing is chosen yet.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const reasons = profile.blockReasons;
  // The last reason is the one that asks for free text. With 3 reasons its index is 2, the tap
  // stores 3, and 3 equals the length, so the box opens.
  const lastChosen = chosen !== undefined && chosen === reasons.length;
  const reasonInput = useRef<HTMLTextAreaElement>(null);
  // The text box takes the focus when it is shown.
  useEffect(() => {
    // Depends on `lastChosen` alone, so typing or switching between two earlier reasons doesn't
    // move the focus.
    if (lastChosen) reasonInput.current?.focus();
  }, [lastChosen]);

  const block = () => {
    // The typed text is passed whichever reason is chosen, and it survives a switch to another
    // reason. The result is either an object with an `error` key, whose words are translated here,
    // or the choice that closes the sheet.
    const result = blockChoice(reasons.length, chosen, text);
    if ('error' in result) setError(t(result.error));
    else onChosen(result);
  };

  return (
    <div className={page.sheet} style={{ paddingBottom: 16 + keyboard }} role="form" aria-label={t('Block :name?', { name: profile.nickname })}>
      <h2 className={classNames(AppText.title, TextColor.text)}>{t('Block :name?', { name: profile.nickname })}</h2>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>
        {t("You won't see each other's ads and can't trade with each other. Orders already open are not affected. You can unblock at any time.")}
      </p>
      <div role="radiogroup" className={styles.reasons}>
        {reasons.map((reason, index) => (
          <Pressable
            key={index}
            pressedScale={0.97}
            semanticLabel={t(reason)}
            onTap={() => {
              // Has to match the `index + 1` in `aria-checked` and in the radio's class, or the
              // wrong reason would look selected.
              setChosen(index + 1);
              setError(undefined);
            }}
            className={styles.reason}
          >
            <span role="radio" aria-checked={chosen === index + 1} className={classNames(styles.radio, chosen === index + 1 && styles.radioOn)} />
            <span className={classNames(AppText.body, TextColor.text)}>{t(reason)}</span>
          </Pressable>
        ))}
      </div>
      <Collapsible open={lastChosen}>
        <span className={styles.reasonBox}>
          <textarea
            ref={reasonInput}
            className={classNames(AppText.body, styles.reasonInput)}
            aria-label={t('Tell us why (only you and support see this)')}
            placeholder={t('Tell us why (only you and support see this)')}
            rows={2}
            maxLength={MAX_BLOCK_REASON}
            value={text}
            // Typing leaves the error standing; choosing a reason clears it.
            onChange={(event) => setText(event.target.value.slice(0, MAX_BLOCK_REASON))}
          />
        </span>
      </Collapsible>
      {error !== undefined && <p className={classNames(AppText.label, TextColor.down)}>{error}</p>}
      <AppButton label={t('Block')} tone="danger" onTap={block} />
    </div>
  );
}

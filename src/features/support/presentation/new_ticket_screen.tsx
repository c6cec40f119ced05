/*
 * Collects a subject, a message and an optional image, and sends them as a support request. The
 * image is uploaded as soon as it is picked, and the id it gets is kept until the form is
 * submitted, so the request carries an id and not the bytes. `checkTicket` holds submission back
 * while a text is blank or an upload runs. Once the request is accepted, the form shows a toast
 * and pops with true. Work that resumes after a wait first checks that the screen is still
 * mounted.
 */
import AddPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { imagePicker } from '../../../core/platform/image_picker';
import { useRouter } from '../../../core/router/router_context';
import type { FormCheck } from '../../../core/state/form_check';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField, type InputFilter } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { supportRepositoryProvider } from '../data/support_repository';
import styles from './new_ticket_screen.module.css';

/**
 * Counted in UTF-16 units, as `slice` counts, so an emoji outside the basic plane takes two.
 */
export const MAX_SUBJECT = 191;
export const MAX_MESSAGE = 5000;
const PICK = { frontCamera: false, quality: 85 } as const;

/**
 * Translation keys, which also serve as React keys in the list below, so no two may be equal.
 */
const TIPS = [
  'Provide a clear and descriptive subject',
  'Include relevant transaction IDs if applicable',
  'Attach screenshots to illustrate the issue',
  'Describe steps to reproduce the problem',
];

/**
 * Cuts rather than refuses: of a pasted text of 200 units the first 191 stay.
 */
const capSubject: InputFilter = (next) => next.slice(0, MAX_SUBJECT);

/** Both empty fields at once, and a running upload; texts are translation keys. */
export function checkTicket(subject: string, message: string, uploading: boolean): FormCheck {
  const fieldErrors = new Map<string, string>();
  // Spaces alone count as empty, because the text is trimmed before it is sent. The keys "title"
  // and "body" must match those the form reads its errors by.
  if (subject.trim() === '') fieldErrors.set('title', 'Enter a subject');
  if (message.trim() === '') fieldErrors.set('body', 'Describe your issue');
  // Set independently of the field errors, so a blank subject during an upload reports both.
  return { fieldErrors, problem: uploading ? 'Wait for the upload to finish' : null };
}

/** "/support/new": the request form; pops true once the request was sent. */
export function NewTicketScreen() {
  const t = useT();
  const router = useRouter();
  // The handlers read the providers from the store when they run, without subscribing the screen
  // to them.
  const store = useStore();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  const form = useSubmit();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Bytes and file id together tell the attachment's state: both null means nothing attached,
  // bytes without an id means an upload is running, and both set means uploaded.
  const [imageBytes, setImageBytes] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [fileId, setFileId] = useState<bigint | null>(null);
  const [uploading, setUploading] = useState(false);

  // Picks an image and uploads it at once. A failed or cancelled pick returns before any
  // attachment state is touched, so an earlier upload stays attached. A failed upload leaves
  // nothing attached, even if an earlier one had succeeded.
  const attach = async () => {
    let picked;
    try {
      picked = await imagePicker.pick('gallery', PICK);
    } catch (failure) {
      if (mounted()) form.setFormError(failureText(failure, t));
      return;
    }
    // Null means no image was picked. The screen may also have been closed while the picker was
    // open.
    if (picked === null || !mounted()) return;
    setImageBytes(picked.bytes);
    // Drops the earlier id before the new upload starts. Otherwise, if that upload failed, the old
    // image would still be sent although its thumbnail is gone.
    setFileId(null);
    setUploading(true);
    // Takes away the message of an earlier attempt, which no longer applies to this image.
    form.setFormError(undefined);
    try {
      const id = await store.get(supportRepositoryProvider).upload(picked.bytes, picked.name);
      // `finally` still runs after this return, which is why it checks `mounted` again.
      if (!mounted()) return;
      setFileId(id);
    } catch (failure) {
      if (!mounted()) return;
      // The id is already null, so clearing the bytes brings back the empty tile and its first
      // caption.
      setImageBytes(null);
      form.setFormError(failureText(failure, t));
    } finally {
      if (mounted()) setUploading(false);
    }
  };

  // Clears the form's own state and sends nothing to the back end. It can't cross a running
  // upload, because the button that calls it is shown just while an id is held.
  const remove = () => {
    setImageBytes(null);
    setFileId(null);
  };

  const submit = () =>
    void form.submit({
      // Checks the untrimmed texts of the current render; a subject of three spaces gives "Enter a
      // subject".
      check: () => checkTicket(subject, message, uploading),
      // Trims here, so the fields keep what was typed: " Lost deposit " goes out as "Lost
      // deposit". A null id becomes undefined, which makes the repository leave "file_id" out.
      send: () => store.get(supportRepositoryProvider).submit(subject.trim(), message.trim(), fileId ?? undefined),
      keepBusy: true,
      // A reply without a readable ticket still means the request exists.
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t('Request Submitted Successfully'), { tone: 'success' });
        // The true reaches whoever pushed this page, through the promise of that push. The close
        // button pops without a value, so the two endings can be told apart.
        router.pop(true);
      },
    });

  const bodyError = form.fieldErrors.get('body');
  // The running upload is tested first, since the id is null then too and the tile would otherwise
  // invite a first pick. The caption is also the tile's accessible name.
  const caption = uploading
    ? t('Uploading…')
    : fileId === null
      ? t('A screenshot helps us resolve your issue faster.')
      : t('Uploaded. Tap to replace.');

  return (
    <div className={frame.page}>
      <header className={styles.bar}>
        <IconPress icon={Close} color={colorVar.text} semanticLabel={t('Close')} onTap={() => router.pop()} />
        <h1 className={classNames(AppText.subtitle, styles.barTitle)}>{t('Submit a Request')}</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.scroll} onTouchMove={blurFocusedField}>
        <p className={classNames(AppText.body, TextColor.textSecondary, styles.intro)}>
          {t('Fill out the form below and we will get back to you shortly.')}
        </p>
        <AppTextField
          label={t('Subject')}
          hint={t('Brief description of your issue')}
          value={subject}
          onChanged={setSubject}
          inputFilters={[capSubject]}
          error={form.fieldErrors.get('title')}
        />
        <label className={styles.group}>
          <span className={classNames(AppText.label, styles.label)}>{t('Message')}</span>
          <span className={classNames(styles.messageBox, bodyError !== undefined && styles.messageError)}>
            <textarea
              className={classNames(AppText.body, styles.message)}
              placeholder={t('Please provide as much detail as possible about your issue...')}
              rows={6}
              maxLength={MAX_MESSAGE}
              value={message}
              onChange={(event) => {
                // `maxLength` limits what the user types; the slice holds the same limit for text
                // that enters the field another way.
                setMessage(event.target.value.slice(0, MAX_MESSAGE));
                // Clears the message error at the first change, without waiting for the next
                // submit; a subject error is left alone.
                form.clearFieldError('body');
              }}
            />
          </span>
          {bodyError !== undefined && <span className={classNames(AppText.caption, TextColor.down)}>{bodyError}</span>}
        </label>
        <div className={styles.group}>
          <span className={classNames(AppText.label, styles.label)}>{`${t('Attachment')} (${t('Optional')})`}</span>
          <AttachmentTile
            bytes={imageBytes}
            attached={fileId !== null}
            caption={caption}
            onTap={uploading ? undefined : () => void attach()}
            onRemove={remove}
          />
        </div>
        <div className={styles.group}>
          <span className={classNames(AppText.label, styles.label)}>{t('Tips for faster resolution')}</span>
          {TIPS.map((tip) => (
            <span key={tip} className={styles.tip}>
              <Icon icon={Check} size={16} color={colorVar.up} />
              <span className={classNames(AppText.caption, TextColor.textSecondary)}>{t(tip)}</span>
            </span>
          ))}
        </div>
        {form.formError !== undefined && (
          <p role="alert" className={classNames(AppText.caption, TextColor.down, styles.formError)}>
            {form.formError}
          </p>
        )}
      </div>
      <div className={styles.submitArea}>
        <AppButton label={t('Submit Request')} loading={form.busy} onTap={submit} />
        {user?.email && (
          <span className={classNames(AppText.micro, TextColor.textMuted, styles.replyTo)}>{`${t('Reply will be sent to')} ${user.email}`}</span>
        )}
      </div>
    </div>
  );
}

interface AttachmentTileProps {
  readonly bytes: Uint8Array<ArrayBuffer> | null;
  /**
   * True once the upload has given an id. During the upload it is false although `bytes` is
   * already set, so the thumbnail shows before the remove button does.
   */
  readonly attached: boolean;
  readonly caption: string;
  /** None while an upload runs. */
  readonly onTap: (() => void) | undefined;
  readonly onRemove: () => void;
}

function AttachmentTile({ bytes, attached, caption, onTap, onRemove }: AttachmentTileProps) {
  const t = useT();
  // Made again only for new bytes, so a render caused by typing keeps the same address and the
  // picture is not reloaded.
  const thumbnail = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes]))), [bytes]);
  // The cleanup runs when the address changes and when the tile goes away, and frees the address
  // it was made for. Without it, each replaced picture would stay in memory as long as the
  // document lives.
  useEffect(() => () => (thumbnail === null ? undefined : URL.revokeObjectURL(thumbnail)), [thumbnail]);
  return (
    <div className={classNames(styles.tile, attached && styles.attached)}>
      <Pressable pressedScale={0.98} onTap={onTap} semanticLabel={caption} className={styles.tileMain}>
        <span className={styles.thumb}>
          {thumbnail === null ? <Icon icon={AddPhoto} size={24} color={colorVar.textMuted} /> : <img className={styles.thumbImage} src={thumbnail} alt="" />}
        </span>
        <span className={classNames(AppText.caption, TextColor.textMuted, styles.caption)}>{caption}</span>
      </Pressable>
      {attached && <IconPress icon={Close} size={18} color={colorVar.textMuted} semanticLabel={t('Remove')} onTap={onRemove} />}
    </div>
  );
}

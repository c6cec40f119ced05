/*
 * Collects a written statement and screenshots for an appeal on an order, and sends them from a
 * sheet. Each picked image starts uploading at once and carries its own progress in the proofs
 * list, and sending passes on only the ids those uploads returned. So the statement can go out
 * only when each attached file has an id. Uploads and the photo picker may finish after the sheet
 * has closed, which is why their results are checked against a shown flag before they touch state.
 * The caller gets a plain true or false for whether a statement was sent.
 */
import AddPhoto from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { imagePicker, type PickedImages } from '../../../core/platform/image_picker';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import styles from './p2p_appeal_screen.module.css';
import OrderFrame from './p2p_order_frame.module.css';

/**
 * The message in appealProblem spells out "up to 5", so the two have to change together.
 */
export const MAX_PROOFS = 5;
const REASON_MAX = 500;
const PROOF_QUALITY = 85;

/**
 * The state is read from two fields: an id means uploaded, failed means waiting for a retry or
 * removal, and neither means the upload is still running.
 */
export interface Proof {
  readonly key: number;
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The uploaded file's id; an id of 0 or below is no upload. */
  readonly id?: number;
  readonly failed: boolean;
}

/** The first reason the statement cannot be sent yet, as a translation key; null when it can. */
export function appealProblem(text: string, proofs: readonly Proof[]): string | null {
  // Reports one problem at a time, in the order the sheet is filled in. Text of spaces alone
  // counts as empty, since it is trimmed before sending.
  if (text.trim() === '') return 'Describe what happened';
  if (proofs.length === 0) return 'Attach at least one screenshot as proof (up to 5)';
  if (proofs.some((proof) => proof.id === undefined)) {
    // A failed file is named before a running one, because waiting would never clear it.
    return proofs.some((proof) => proof.failed) ? 'A file failed to upload. Tap it to retry or remove it.' : 'Wait for the uploads to finish';
  }
  return null;
}

function ProofTile({ proof, onRetry, onRemove }: { proof: Proof; onRetry: () => void; onRemove: () => void }) {
  const t = useT();
  // Made once per tile, through the state initializer, so that a new render does not create
  // another URL. This relies on a tile keeping the same bytes for life, which the key in the list
  // ensures.
  const [url] = useState(() => URL.createObjectURL(new Blob([proof.bytes])));
  // An object URL keeps its image in memory until it is revoked, so removing the tile or closing
  // the sheet gives it up.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.tile} aria-label={proof.name} role="group" aria-busy={proof.id === undefined && !proof.failed}>
      <img src={url} alt="" className={styles.thumbnail} />
      {proof.id === undefined &&
        (proof.failed ? (
          <Pressable pressedScale={0.97} semanticLabel={`${t('Retry')} ${proof.name}`} onTap={onRetry} className={styles.veil}>
            <Icon icon={Refresh} size={22} color="#fff" />
          </Pressable>
        ) : (
          <span className={styles.veil}>
            <ActivitySpinner size={16} color="#fff" />
          </span>
        ))}
      <Pressable pressedScale={0.9} semanticLabel={`${t('Remove')} ${proof.name}`} onTap={onRemove} className={styles.remove}>
        <Icon icon={Close} size={14} color="#fff" />
      </Pressable>
    </div>
  );
}

/**
 * The respond flag chooses both the wording and the repository call: an answer to an appeal, or a
 * new one.
 */
export function AppealComposer({ orderId, respond, close }: { orderId: string; respond: boolean; close: (sent: boolean) => void }) {
  const t = useT();
  const store = useStore();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState('');
  const [proofs, setProofs] = useState<readonly Proof[]>([]);
  // Counts up and is never reused, so two files of the same name stay apart, and a late upload
  // result cannot land on a file added after its own was removed.
  const nextKey = useRef(1);
  const shown = useRef(true);
  const submit = useSubmit({ tickOnRefusal: true });
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same component, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Works on the latest list, not on the one from the render that started the upload, so uploads
  // finishing side by side do not undo each other. When the file has been removed meanwhile, no
  // key matches and the result is dropped.
  const change = (key: number, patch: Partial<Proof>) => {
    if (shown.current) setProofs((list) => list.map((proof) => (proof.key === key ? { ...proof, ...patch } : proof)));
  };

  // Failures are caught and turned into state on the tile, so callers can start an upload without
  // awaiting it.
  const upload = async (proof: Proof) => {
    // Back to the running state, so that a retry shows the spinner and blocks sending again.
    change(proof.key, { failed: false, id: undefined });
    try {
      const id = await store.get(p2pRepositoryProvider).uploadProof(proof.bytes, proof.name);
      // A reply without a usable id is a failed upload.
      change(proof.key, id > 0 ? { id } : { failed: true });
    } catch (failure) {
      // The tile is marked for any failure; the form message below is added only when the back end
      // itself gave a reason.
      change(proof.key, { failed: true });
      // The back end's reason, such as a file too large.
      if (shown.current && failure instanceof ApiException) submit.setFormError(failureText(failure, t));
    }
  };

  const pick = async () => {
    // With 3 files attached the picker is asked for at most 2.
    const free = MAX_PROOFS - proofs.length;
    if (free <= 0) return;
    let picked: PickedImages;
    try {
      picked = await imagePicker.pickMany(free, { quality: PROOF_QUALITY });
    } catch {
      if (shown.current) submit.setFormError(t("Couldn't open your photos. Check that the app may use them."));
      return;
    }
    // The sheet may have been closed while the picker was open; nothing is added or uploaded then.
    if (!shown.current) return;
    // Cut to the free places here as well, so the limit does not depend on the picker keeping to
    // it.
    const added = picked.images.slice(0, free).map((image) => ({ key: nextKey.current++, name: image.name, bytes: image.bytes, failed: false }));
    // Must come before the message about unreadable files, which it would otherwise wipe.
    if (added.length > 0) submit.clearErrors();
    if (picked.unreadable > 0) submit.setFormError(t('Some files are not images or could not be read, so they were left out.'));
    // Added to the list before the uploads start, because change can only update a file that is
    // already in it. The limit is applied again, as the list may have grown since the free places
    // were counted.
    setProofs((list) => [...list, ...added].slice(0, MAX_PROOFS));
    // Started side by side and not awaited, so one slow file does not hold up the others.
    for (const proof of added) void upload(proof);
  };

  const send = () =>
    void submit.submit({
      // There are no messages per field; the one problem is shown for the whole form.
      check: () => ({ fieldErrors: new Map(), problem: appealProblem(text, proofs) }),
      send: () => {
        const repository = store.get(p2pRepositoryProvider);
        // The cast relies on the check above, which refuses while any proof has no id.
        const ids = proofs.map((proof) => proof.id as number);
        return respond ? repository.respondAppeal(orderId, text.trim(), ids) : repository.submitAppeal(orderId, text.trim(), ids);
      },
      keepBusy: true,
      sent: () => {
        // Runs only after a successful send. Closing with true is what showAppealComposer turns
        // into its result.
        store.get(hapticsProvider).medium();
        close(true);
      },
    });

  return (
    <div className={styles.composer} style={{ paddingBottom: 16 + keyboard }} role="form" aria-label={t(respond ? 'Add to the appeal' : 'Open an appeal')}>
      <h2 className={AppText.title}>{t(respond ? 'Add to the appeal' : 'Open an appeal')}</h2>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>
        {t(
          respond
            ? 'Explain your side and attach proof. Our support team reads both sides before deciding.'
            : 'Our support team will review the order. The coins stay locked until the appeal is resolved.',
        )}
      </p>
      <label className={classNames(AppText.label, styles.field)}>
        {t('What happened?')}
        <textarea
          className={classNames(AppText.body, OrderFrame.noteField)}
          rows={3}
          value={text}
          placeholder={t('e.g. I paid 120 USD by bank transfer at 14:05 but the seller has not released the coins.')}
          onChange={(event) => {
            // Cut in the handler, so a long paste keeps its first 500 units and the counter never
            // passes the limit.
            setText(event.target.value.slice(0, REASON_MAX));
            submit.clearErrors();
          }}
        />
      </label>
      <span className={classNames(AppText.caption, TextColor.textMuted, styles.counter)}>{`${text.length}/${REASON_MAX}`}</span>
      <p className={AppText.label}>{`${t('Proof')} (${proofs.length}/${MAX_PROOFS})`}</p>
      <div className={styles.tiles}>
        {proofs.map((proof) => (
          <ProofTile
            key={proof.key}
            proof={proof}
            onRetry={() => {
              // The message on show may be the one this file's last attempt left behind.
              submit.clearErrors();
              void upload(proof);
            }}
            onRemove={() => setProofs((list) => list.filter((each) => each.key !== proof.key))}
          />
        ))}
        {proofs.length < MAX_PROOFS && (
          <Pressable semanticLabel={t('Add screenshots')} onTap={submit.busy ? undefined : () => void pick()} className={styles.add}>
            <Icon icon={AddPhoto} size={24} color={colorVar.textMuted} />
          </Pressable>
        )}
      </div>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>{t('Payment receipts or bank screenshots showing the amount, time and both names work best.')}</p>
      {submit.formError !== undefined && (
        <p className={AppText.label} style={{ color: colorVar.down }} role="alert">
          {submit.formError}
        </p>
      )}
      <AppButton label={t(respond ? 'Send' : 'Submit appeal')} height={48} loading={submit.busy} onTap={send} />
    </div>
  );
}

/** True when a statement was sent; false when the sheet was closed without one. */
export async function showAppealComposer(orderId: string, respond = false): Promise<boolean> {
  // Compared with true, so a sheet dismissed without a result gives false and not undefined.
  return (await showAppSheet<boolean>((close) => <AppealComposer orderId={orderId} respond={respond} close={close} />)) === true;
}

/*
 * Lets the user pick a photo, uploads it straight away and hands the resulting id to the parent
 * form. A tap opens a sheet for the source, then the platform picker, and the picked image goes
 * into the upload. The tile's state drives the caption, the trailing icon and what the next tap
 * does. The parent holds only the id; the image and the progress live here, so removing the tile
 * loses them.
 */
import AddAPhoto from '@material-symbols/svg-400/outlined/add_a_photo.svg?react';
import CheckCircleFilled from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import PhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import PhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { imagePicker, type ImageSource, type PickedImage } from '../../../core/platform/image_picker';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { kycRepositoryProvider } from '../data/kyc_repository';
import styles from './doc_photo_tile.module.css';

export interface DocPhotoTileProps {
  readonly title: string;
  readonly hint: string;
  readonly icon: AppIcon;
  /** Null when an upload starts, the new id when it succeeds. */
  readonly onUploaded: (id: bigint | null) => void;
  /**
   * Passed on with the upload to the repository; it changes nothing in the tile itself.
   */
  readonly forMerchant?: boolean;
  /** Prefers the front camera. */
  readonly selfie?: boolean;
  /** Marks the tile as missing. */
  readonly error?: boolean;
}

/**
 * A pick moves the tile to 'uploading', which ends in 'done' or 'failed'. From 'failed' a tap goes
 * back to 'uploading' with the same image, and from 'done' a new pick starts over.
 */
type TileState = 'empty' | 'uploading' | 'failed' | 'done';

/** Picks one photo and uploads it at once; a failed upload retries on tap with the same image. */
export function DocPhotoTile({ title, hint, icon, onUploaded, forMerchant = false, selfie = false, error = false }: DocPhotoTileProps) {
  const t = useT();
  const repository = useAtomValue(kycRepositoryProvider);
  const haptics = useAtomValue(hapticsProvider);
  const mounted = useMounted();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [state, setState] = useState<TileState>('empty');
  const thumbnail = useObjectUrl(image);
  // An upload can outlast several renders of the parent. Reading the callback through a ref makes
  // the report go to the latest `onUploaded`, not the one from the render in which the upload
  // began.
  const reportRef = useRef(onUploaded);
  useEffect(() => {
    reportRef.current = onUploaded;
  });

  const upload = async (picked: PickedImage | null) => {
    // The retry passes the `image` state, whose type allows null; there is nothing to send then.
    if (picked === null) return;
    setState('uploading');
    // Clears the id in the form before the request starts. When a finished photo is being
    // replaced, the old id can't be submitted in the meantime, and if the new upload fails the
    // photo counts as missing.
    reportRef.current(null);
    try {
      const id = await repository.upload(picked.bytes, picked.name, { forMerchant });
      // The tile may be gone by now, as when the document type changes and the back side is no
      // longer asked for. Returning here keeps the late id from filling a field that the form has
      // cleared.
      if (!mounted()) return;
      haptics.light();
      setState('done');
      reportRef.current(id);
    } catch {
      if (mounted()) setState('failed');
    }
  };

  const pick = async () => {
    const source = await showAppSheet<ImageSource>((close) => <SourceSheet onChosen={close} />);
    // The sheet was closed without a choice, so the tile keeps its present photo and state.
    if (source === undefined) return;
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pick(source, { frontCamera: selfie });
    } catch {
      // A refused permission or a picker failure ends the action; the tile stays as it was.
      return;
    }
    // No image was chosen, or the tile went away while the picker was open; either way nothing is
    // uploaded.
    if (picked === null || !mounted()) return;
    // Stored before the upload so the thumbnail shows behind the spinner and a failed upload has
    // an image to retry with.
    setImage(picked);
    // Takes `picked` directly, since `image` in this closure still has the value of the render
    // that started the pick.
    await upload(picked);
  };

  // No handler while uploading, so a second upload can't start from this tile and race the first
  // one.
  const onTap = state === 'uploading' ? undefined : state === 'failed' ? () => void upload(image) : () => void pick();
  // Builds the captions for the four states and takes the one for the current state.
  const second = {
    empty: hint,
    uploading: t('Uploading…'),
    failed: t('Upload failed. Tap to retry.'),
    done: t('Uploaded. Tap to replace.'),
  }[state];

  return (
    <Pressable pressedScale={0.98} onTap={onTap} semanticLabel={title}>
      <div
        className={classNames(styles.tile, state === 'done' ? styles.done : error && styles.error)}
        data-state={state}
        aria-disabled={state === 'uploading'}
      >
        <div className={styles.thumb}>
          {thumbnail === null ? (
            <Icon icon={icon} size={26} color={colorVar.textMuted} />
          ) : (
            <img className={styles.image} src={thumbnail} alt="" />
          )}
          {state === 'uploading' && (
            <div className={styles.veil}>
              <ActivitySpinner size={18} color="currentColor" />
            </div>
          )}
        </div>
        <div className={styles.text}>
          <div className={AppText.bodyStrong}>{title}</div>
          <div className={classNames(AppText.caption, state === 'failed' ? TextColor.down : TextColor.textMuted)}>
            {second}
          </div>
        </div>
        <TrailingIcon state={state} />
      </div>
    </Pressable>
  );
}

/**
 * 'empty' and 'uploading' share the add-photo icon; the spinner over the thumbnail tells them
 * apart.
 */
function TrailingIcon({ state }: { readonly state: TileState }) {
  if (state === 'failed') return <Icon icon={RefreshIcon} size={22} color={colorVar.down} />;
  if (state === 'done') return <Icon icon={CheckCircleFilled} size={22} color={colorVar.up} />;
  return <Icon icon={AddAPhoto} size={22} color={colorVar.textSecondary} />;
}

/**
 * The sheet's `close` is passed in as `onChosen`, so tapping a row both closes the sheet and
 * returns the source to `pick`.
 */
function SourceSheet({ onChosen }: { readonly onChosen: (source: ImageSource) => void }) {
  const t = useT();
  const rows: [ImageSource, AppIcon, string][] = [
    ['camera', PhotoCamera, t('Take a photo')],
    ['gallery', PhotoLibrary, t('Choose from gallery')],
  ];
  return (
    <div className={styles.sources}>
      {rows.map(([source, icon, label]) => (
        <Pressable key={source} onTap={() => onChosen(source)} semanticLabel={label} className={styles.source}>
          <Icon icon={icon} size={22} />
          <span className={AppText.bodyStrong}>{label}</span>
        </Pressable>
      ))}
    </div>
  );
}

/** A URL of the image's bytes while it is shown; the previous one is released when it changes. */
function useObjectUrl(image: PickedImage | null): string | null {
  // Memoised on the image, so a re-render for a new state or caption reuses the URL instead of
  // creating another one.
  const url = useMemo(() => (image === null ? null : URL.createObjectURL(new Blob([image.bytes]))), [image]);
  // The cleanup closes over the URL of its own render, so a change of image releases the old URL
  // and an unmount releases the last one.
  useEffect(() => () => {
    if (url !== null) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

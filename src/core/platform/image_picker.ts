import { Camera, CameraDirection, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The last segment of the image's path, with its extension. */
  readonly name: string;
}

/** The images of a multiple pick, and how many picked files could not be read as images. */
export interface PickedImages {
  readonly images: PickedImage[];
  /** Files that are no image or could not be decoded; the others are kept. */
  readonly unreadable: number;
}

export interface PickOptions {
  /** The front camera is preferred (a selfie); else the rear one. */
  readonly frontCamera: boolean;
  /** JPEG quality of 100; 88 unless given. */
  readonly quality?: number;
}

/** One photo from the camera or the gallery, at most 2400 px wide, as JPEG. */
export interface ImagePicker {
  /** Null when the user cancels; rejects when the picker fails. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
  /** Up to `limit` gallery photos at once, JPEG at `quality`; none when the user cancels; rejects when the picker fails. */
  pickMany(limit: number, options: { readonly quality: number }): Promise<PickedImages>;
}

export const MAX_IMAGE_WIDTH = 2400;
export const DEFAULT_IMAGE_QUALITY = 88;

export const capacitorImagePicker: ImagePicker = {
  async pick(source, { frontCamera, quality = DEFAULT_IMAGE_QUALITY }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: MAX_IMAGE_WIDTH,
        quality,
        direction: frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (photo.webPath === undefined) throw new Error('the camera gave no image');
    const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
    return { bytes, name: lastSegment(photo.path ?? photo.webPath) || `photo.${photo.format}` };
  },

  async pickMany(limit, { quality }) {
    let picked;
    try {
      picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit, quality, targetWidth: MAX_IMAGE_WIDTH });
    } catch (error) {
      if (isCancel(error)) return { images: [], unreadable: 0 };
      throw error;
    }
    const read = await Promise.allSettled(
      picked.results.slice(0, limit).map(async (result, index): Promise<PickedImage> => {
        const path = result.webPath ?? result.uri;
        if (path === undefined) throw new Error('the gallery gave no path');
        const reply = await fetch(path);
        if (!reply.ok) throw new Error(`the image could not be read (${reply.status})`);
        return { bytes: new Uint8Array(await reply.arrayBuffer()), name: lastSegment(result.uri ?? path) || `photo-${index + 1}.jpg` };
      }),
    );
    return keptImages(read);
  },
};

/** A file input, with the chosen image re-encoded through a canvas. */
export const browserImagePicker: ImagePicker = {
  async pick(source, { frontCamera, quality = DEFAULT_IMAGE_QUALITY }) {
    const file = await chooseFile(source, frontCamera);
    return file === null ? null : reencode(file, quality);
  },

  async pickMany(limit, { quality }) {
    const files = await chooseFiles();
    return keptImages(await Promise.allSettled(files.slice(0, limit).map((file) => reencode(file, quality))));
  },
};

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? capacitorImagePicker : browserImagePicker;

function chooseFile(source: ImageSource, frontCamera: boolean): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', frontCamera ? 'user' : 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  }).finally(() => input.remove());
}

function chooseFiles(): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.hidden = true;
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  }).finally(() => input.remove());
}

async function reencode(file: File, quality: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_IMAGE_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas unavailable');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('image could not be encoded');
  const stem = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: `${stem}.jpg` };
}

/** The images that were read, in their order, and the count of those that were not. */
function keptImages(read: readonly PromiseSettledResult<PickedImage>[]): PickedImages {
  const images = read.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  return { images, unreadable: read.length - images.length };
}

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

import type { NextFunction, Request, RequestHandler, Response } from 'express';
import multer from 'multer';
import type { SandboxContext } from '../context';
import { HttpError } from '../http/http_error';
import { featureState } from '../feature';

export type UploadPurpose = 'kyc' | 'merchant' | 'support' | 'p2p';

export interface StoredUpload {
  id: number;
  userId: number;
  purpose: UploadPurpose;
  name: string;
  mimeType: string;
  bytes: Buffer;
}

const MAX_UPLOAD_MB = 12;
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

/** Uploaded photos, numbered from 1 after each reset. */
export class UploadStore {
  private readonly uploads = new Map<number, StoredUpload>();
  private nextId = 1;

  add(upload: Omit<StoredUpload, 'id'>): StoredUpload {
    const stored = { ...upload, id: this.nextId++ };
    this.uploads.set(stored.id, stored);
    return stored;
  }

  /** The upload when it is this user's and was sent for this purpose. */
  owned(id: unknown, userId: number, purpose: UploadPurpose): StoredUpload | undefined {
    const upload = this.sentFor(id, purpose);
    return upload?.userId === userId ? upload : undefined;
  }

  sentFor(id: unknown, purpose: UploadPurpose): StoredUpload | undefined {
    const upload = typeof id === 'number' ? this.uploads.get(id) : undefined;
    return upload?.purpose === purpose ? upload : undefined;
  }
}

/** Uploads of the identity, merchant and support forms, which read them through `ownedUpload`. */
const uploadsState = featureState(() => new UploadStore());

/** The upload when it is this user's and was sent for this purpose. */
export function ownedUpload(ctx: SandboxContext, id: unknown, userId: number, purpose: UploadPurpose): StoredUpload | undefined {
  return ctx.read(uploadsState).owned(id, userId, purpose);
}

/** Any user's upload sent for this purpose, such as an attachment served back by its address. */
export function uploadSentFor(ctx: SandboxContext, id: unknown, purpose: UploadPurpose): StoredUpload | undefined {
  return ctx.read(uploadsState).sentFor(id, purpose);
}

/** The image type of the file's first bytes, if they are an image's. */
function sniffedImageType(bytes: Buffer): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.toString('latin1', 4, 8) === 'ftyp' && /^hei[cfsx]|^mif1/.test(bytes.toString('latin1', 8, 12))) return 'image/heic';
  return undefined;
}

/**
 * POST handlers of one image in the multipart part "file"; answers {"uuid": id}. With `judgeBytes` the
 * image is told by its bytes, for clients that send the part as raw bytes.
 */
export function uploadHandlers(ctx: SandboxContext, purpose: UploadPurpose, { maxMegabytes = MAX_UPLOAD_MB, judgeBytes = false } = {}): RequestHandler[] {
  const singleFile = multer({ storage: multer.memoryStorage(), limits: { fileSize: maxMegabytes * 1024 * 1024, files: 1 } }).single('file');
  return [
    (req, _res, next) => {
      ctx.requireUser(req);
      next();
    },
    (req: Request, res: Response, next: NextFunction) => {
      singleFile(req, res, (error?: unknown) => {
        if (error instanceof multer.MulterError) {
          const message = error.code === 'LIMIT_FILE_SIZE' ? `The file may not be greater than ${maxMegabytes} MB.` : 'Send one image in the "file" field.';
          return next(new HttpError(422, { message, errors: { file: [message] } }));
        }
        next(error);
      });
    },
    (req, res) => {
      const user = ctx.requireUser(req);
      const file = req.file;
      if (file === undefined) return ctx.validationError(res, { file: ['The file field is required.'] });
      const mimeType = judgeBytes ? sniffedImageType(file.buffer) : file.mimetype;
      if (mimeType === undefined || !IMAGE_TYPES.has(mimeType)) return ctx.validationError(res, { file: ['The file must be an image.'] });
      const stored = ctx.read(uploadsState).add({
        userId: user.id,
        purpose,
        name: file.originalname,
        mimeType,
        bytes: file.buffer,
      });
      ctx.sendJson(res, { uuid: stored.id });
    },
  ];
}

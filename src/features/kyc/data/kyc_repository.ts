import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import { fetchProvider } from '../../../core/state/stream_provider';
import type { KycSubmission, MerchantApplication } from '../domain/kyc_form_rules';

/** Where a verification or an application stands. */
export const VerificationState = {
  none: 'none',
  pending: 'pending',
  rejected: 'rejected',
  verified: 'verified',
  /** The member named exactly by the value; `none` for anything else. */
  parse(value: unknown): VerificationState {
    return value === 'pending' || value === 'rejected' || value === 'verified' ? value : 'none';
  },
} as const;

export type VerificationState = 'none' | 'pending' | 'rejected' | 'verified';

export interface KycStatus {
  readonly enabled: boolean;
  /** Verification is done with the partner on the web site, not with the in-app form. */
  readonly sumsub: boolean;
  readonly status: VerificationState;
  readonly submittedAt: string | null;
  readonly rejectedReason: string | null;
  readonly documentTypes: readonly string[];
  /** The document types whose back side must be photographed. */
  readonly backRequired: ReadonlySet<string>;
}

export const KycStatus = {
  fromJson(json: JsonMap): KycStatus {
    return {
      enabled: _b(json.enabled),
      sumsub: _b(json.sumsub),
      status: VerificationState.parse(json.status),
      submittedAt: _s(json.submitted_at),
      rejectedReason: _s(json.rejected_reason),
      documentTypes: texts(json.document_types, 'document_types'),
      backRequired: new Set(texts(json.back_required, 'back_required')),
    };
  },
};

export interface Country {
  readonly id: number;
  readonly name: string;
}

export const Country = {
  fromJson(json: JsonMap): Country {
    if (typeof json.id !== 'number') throw new TypeError('country "id" is not a number');
    return { id: Math.trunc(json.id), name: String(json.name) };
  },
};

export interface MerchantStatus {
  readonly kycVerified: boolean;
  readonly status: VerificationState;
  readonly submittedAt: string | null;
  readonly rejectedReason: string | null;
  /** The country of the verified identity, shown read-only by the merchant form. */
  readonly country: string | null;
  /** The accepted proof-of-address types. */
  readonly documentTypes: readonly string[];
}

export const MerchantStatus = {
  fromJson(json: JsonMap): MerchantStatus {
    return {
      kycVerified: _b(json.kyc_verified),
      status: VerificationState.parse(json.status),
      submittedAt: _s(json.submitted_at),
      rejectedReason: _s(json.rejected_reason),
      country: _s(json.country),
      documentTypes: texts(json.document_types, 'document_types'),
    };
  },
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The content type named by the file name's extension. */
export function contentTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Identity verification and the P2P merchant application. */
export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<KycStatus> {
    return KycStatus.fromJson(objectOf(await this.api.get<unknown>('kyc')));
  }

  async countries(): Promise<Country[]> {
    const reply = await this.api.get<unknown>('countries');
    const list = isJsonMap(reply) ? (reply.data ?? []) : reply;
    if (!Array.isArray(list)) throw new TypeError('countries reply is not a list');
    return list.filter(isJsonMap).map(Country.fromJson);
  }

  /** Uploads one image and gives its id, by which later submissions refer to it. */
  async upload(bytes: Uint8Array<ArrayBuffer>, filename: string, { forMerchant = false }: { forMerchant?: boolean } = {}): Promise<number> {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentTypeOf(filename) }), filename);
    const reply = objectOf(await this.api.post<unknown>(forMerchant ? 'p2p/merchant/upload' : 'kyc/upload', form));
    if (typeof reply.uuid !== 'number') throw new TypeError('upload "uuid" is not a number');
    return Math.trunc(reply.uuid);
  }

  async submit(submission: KycSubmission): Promise<void> {
    await this.api.post('kyc', {
      first_name: submission.firstName,
      last_name: submission.lastName,
      middle_name: submission.middleName,
      country_id: submission.countryId,
      document_type: submission.documentType,
      front_id: submission.frontId,
      ...(submission.backId === null ? {} : { back_id: submission.backId }),
      selfie_id: submission.selfieId,
    });
  }

  async merchant(): Promise<MerchantStatus> {
    return MerchantStatus.fromJson(objectOf(await this.api.get<unknown>('p2p/merchant')));
  }

  async applyMerchant(application: MerchantApplication): Promise<void> {
    await this.api.post('p2p/merchant', {
      address: application.address,
      postal_code: application.postalCode,
      city: application.city,
      state: application.state,
      document_type: application.documentType,
      file_id: application.fileId,
    });
  }
}

export const kycRepositoryProvider = atom((get) => new KycRepository(get(apiClientProvider)));

export const kycStatusProvider = fetchProvider((get) => get(kycRepositoryProvider).status());

/** Fetched once on first use and kept for the run; invalidating it fetches it again. */
export const countriesProvider = fetchProvider((get) => get(kycRepositoryProvider).countries(), { keepAlive: true });

export const merchantStatusProvider = fetchProvider((get) => get(kycRepositoryProvider).merchant());

/** True for the JSON true, the number 1 and the text "1". */
function _b(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Null for null or an empty text; otherwise the value's text. */
function _s(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

function texts(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element) => String(element));
}

function objectOf(reply: unknown): JsonMap {
  if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
  return reply;
}

import { atom } from 'jotai';
import { apiClientProvider, objectOrList, type ApiClient } from '../../../core/network/api_client';
import { contentTypeOf } from '../../../core/network/content_type_of';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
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

/** Identity verification reads 1 and "1" as true besides true, but not "true". */
const kycFlag = { ones: true } as const;

export function kycStatusFromJson(json: JsonMap): KycStatus {
  return {
    enabled: read.flag(json.enabled, kycFlag),
    sumsub: read.flag(json.sumsub, kycFlag),
    status: VerificationState.parse(json.status),
    submittedAt: optionalText(json.submitted_at),
    rejectedReason: optionalText(json.rejected_reason),
    documentTypes: texts(json.document_types, 'document_types'),
    backRequired: new Set(texts(json.back_required, 'back_required')),
  };
}

export interface Country {
  /** Exact at any size. */
  readonly id: bigint;
  readonly name: string;
}

export function countryFromJson(json: JsonMap): Country {
  return { id: read.bigIntegerOrFail(json.id, 'id'), name: read.text(json.name) };
}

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

export function merchantStatusFromJson(json: JsonMap): MerchantStatus {
  return {
    kycVerified: read.flag(json.kyc_verified, kycFlag),
    status: VerificationState.parse(json.status),
    submittedAt: optionalText(json.submitted_at),
    rejectedReason: optionalText(json.rejected_reason),
    country: optionalText(json.country),
    documentTypes: texts(json.document_types, 'document_types'),
  };
}

/** Identity verification and the P2P merchant application. */
export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<KycStatus> {
    return this.api.get('kyc', { read: (reply) => kycStatusFromJson(read.mapOrFail(reply, 'kyc')) });
  }

  async countries(): Promise<Country[]> {
    return this.api.get('countries', { read: objectOrList(countriesFromJson) });
  }

  /** Uploads one image and gives its id, by which later submissions refer to it. */
  async upload(bytes: Uint8Array<ArrayBuffer>, filename: string, { forMerchant = false }: { forMerchant?: boolean } = {}): Promise<bigint> {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentTypeOf(filename) }), filename);
    return this.api.post(forMerchant ? 'p2p/merchant/upload' : 'kyc/upload', form, (reply) =>
      read.bigIntegerOrFail(read.mapOrFail(reply, 'upload').uuid, 'uuid'),
    );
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
    return this.api.get('p2p/merchant', { read: (reply) => merchantStatusFromJson(read.mapOrFail(reply, 'merchant')) });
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

/** A list under "data" of an object, or a bare list; elements that are not objects are skipped. */
function countriesFromJson(reply: unknown): Country[] {
  return read.maps(read.listOrFail(isJsonMap(reply) ? reply.data : reply, 'countries')).map(countryFromJson);
}

/** Null for a missing value or an empty text. */
function optionalText(value: unknown): string | null {
  return read.optionalText(value, { emptyIsNone: true }) ?? null;
}

function texts(value: unknown, key: string): string[] {
  return read.listOrFail(value, key).map((element) => read.text(element));
}

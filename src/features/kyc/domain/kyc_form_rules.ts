/*
 * Holds the rules of the identity and merchant forms as pure functions, apart from any screen. A
 * form's raw input first goes through its check function, which returns errors by field plus at
 * most one form-level problem. Input that passed is then turned into the trimmed shape that is
 * sent, and the builders throw if a value they cannot do without is still null. Separate functions
 * map a status to the content a screen shows, and a document key to its label.
 */
import type { FormCheck } from '../../../core/state/form_check';

/** The identity verification as sent for review. */
export interface KycSubmission {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly countryId: bigint;
  readonly documentType: string;
  readonly frontId: bigint;
  readonly backId: bigint | null;
  readonly selfieId: bigint;
}

/** The merchant application as sent for review. */
export interface MerchantApplication {
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly state: string;
  readonly documentType: string;
  readonly fileId: bigint;
}

/** What the status screens tell apart of a verification's or an application's state. */
interface ReviewState {
  /**
   * Compared only with 'verified' and 'pending' below; another value, such as 'rejected', falls
   * through to the later conditions.
   */
  readonly status: string;
}

/**
 * The raw state of the form: text as typed, and null for a country not chosen or a photo with no
 * finished upload.
 */
export interface KycFormInput {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly country: { readonly id: bigint } | null;
  readonly documentType: string;
  readonly frontId: bigint | null;
  readonly backId: bigint | null;
  readonly selfieId: bigint | null;
  /**
   * Worked out by the caller with `needsBackSide`, so the check and the submission agree on
   * whether the back photo counts.
   */
  readonly needsBack: boolean;
}

const MISSING_PHOTOS = 'Add all the photos (wait for the uploads to finish)';

/**
 * Blank names become field errors, gathered together, while the country and the photos share one
 * problem line. A form with no names, no country and no photos gives two field errors and 'Choose
 * your country'.
 */
export function checkKycForm(form: KycFormInput): FormCheck {
  // The keys are the snake_case names by which the form looks up the error for a text field.
  const fieldErrors = new Map<string, string>();
  if (form.firstName.trim() === '') fieldErrors.set('first_name', 'Enter your first name');
  if (form.lastName.trim() === '') fieldErrors.set('last_name', 'Enter your last name');
  let problem: string | null = null;
  // The first match wins, so a missing country hides missing photos. A null `backId` is passed
  // over when `needsBack` is false.
  if (form.country === null) problem = 'Choose your country';
  else if (form.frontId === null) problem = MISSING_PHOTOS;
  else if (form.needsBack && form.backId === null) problem = MISSING_PHOTOS;
  else if (form.selfieId === null) problem = MISSING_PHOTOS;
  return { fieldErrors, problem };
}

/** The submission of a form that passed `checkKycForm`; the back side only when it is asked for. */
export function kycSubmission(form: KycFormInput): KycSubmission {
  // Guards against a call without a prior check, and narrows the nullable values so the fields
  // below can be read as non-null.
  if (form.country === null || form.frontId === null || form.selfieId === null) throw new Error('the form is incomplete');
  return {
    firstName: form.firstName.trim(),
    middleName: form.middleName.trim(),
    lastName: form.lastName.trim(),
    countryId: form.country.id,
    documentType: form.documentType,
    frontId: form.frontId,
    backId: form.needsBack ? form.backId : null,
    selfieId: form.selfieId,
  };
}

/**
 * The set comes with the status, so which types need a back side is not fixed in code. With
 * `backRequired` holding 'id', 'id' gives true and 'passport' gives false.
 */
export function needsBackSide(status: { readonly backRequired: ReadonlySet<string> }, documentType: string): boolean {
  return status.backRequired.has(documentType);
}

export interface MerchantFormInput {
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly state: string;
  readonly documentType: string;
  readonly fileId: bigint | null;
}

/**
 * City and state are not checked, so they may be sent empty. The missing proof photo is reported
 * independently of the field errors, so both kinds can show at once.
 */
export function checkMerchantForm(form: MerchantFormInput): FormCheck {
  const fieldErrors = new Map<string, string>();
  if (form.address.trim() === '') fieldErrors.set('address', 'Enter your address');
  if (form.postalCode.trim() === '') fieldErrors.set('postal_code', 'Enter your postal code');
  return { fieldErrors, problem: form.fileId === null ? 'Add a photo of your proof of address' : null };
}

export function merchantApplication(form: MerchantFormInput): MerchantApplication {
  // Null means no finished upload; the check reports that as a problem, so a checked form does not
  // get here.
  if (form.fileId === null) throw new Error('the form is incomplete');
  return {
    address: form.address.trim(),
    city: form.city.trim(),
    postalCode: form.postalCode.trim(),
    state: form.state.trim(),
    documentType: form.documentType,
    fileId: form.fileId,
  };
}

/** What a status screen shows, the first matching row winning. */
export type KycContent = 'verified' | 'pending' | 'form' | 'partner' | 'off';

/**
 * The order matters: a verified or pending user keeps that view even when `enabled` is false. For
 * example, 'rejected' with `enabled` and `sumsub` both true gives 'partner', and with `enabled`
 * false gives 'off'.
 */
export function kycContent(status: ReviewState & { readonly enabled: boolean; readonly sumsub: boolean }): KycContent {
  if (status.status === 'verified') return 'verified';
  if (status.status === 'pending') return 'pending';
  if (status.enabled) return status.sumsub ? 'partner' : 'form';
  return 'off';
}

export type MerchantContent = 'verified' | 'pending' | 'form' | 'needsIdentity';

/**
 * A finished or running application wins over the identity check; `kycVerified` decides only for
 * the remaining statuses.
 */
export function merchantContent(status: ReviewState & { readonly kycVerified: boolean }): MerchantContent {
  if (status.status === 'verified') return 'verified';
  if (status.status === 'pending') return 'pending';
  return status.kycVerified ? 'form' : 'needsIdentity';
}

const DOCUMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['id', 'ID card'],
  ['passport', 'Passport'],
  ['driver_license', "Driver's license"],
  ['residence_permit', 'Residence permit'],
]);

/**
 * Keys are the type values from the form, values the texts to translate. A key not listed here is
 * shown as it is.
 */
const PROOF_LABELS: ReadonlyMap<string, string> = new Map([
  ['bank_statement', 'Bank statement'],
  ['mortgage_statement', 'Mortgage statement'],
  ['utility_bill', 'Utility bill'],
  ['internet_service', 'Internet bill'],
  ['telephone_bill', 'Phone bill'],
  ['tax', 'Tax document'],
  ['building_statement', 'Building statement'],
  ['body_corporate_statement', 'Body corporate statement'],
]);

/** The translation key of an identity document type; an unknown key stands for itself. */
export function documentLabel(key: string): string {
  return DOCUMENT_LABELS.get(key) ?? key;
}

/** The translation key of a proof-of-address type; an unknown key stands for itself. */
export function proofLabel(key: string): string {
  return PROOF_LABELS.get(key) ?? key;
}

import type { Router } from 'express';
import type { RegisterFeature, SandboxContext } from '../context';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import type { SandboxState } from '../state/sandbox_state';
import type { SandboxUser } from '../state/sandbox_user';
import { uploadHandlers, uploadStore } from './kyc_uploads';

type Status = 'none' | 'pending' | 'rejected' | 'verified';

interface Review<Submission> {
  status: Status;
  submittedAt: string | null;
  rejectedReason: string | null;
  submission: Submission | null;
}

interface KycSubmission {
  firstName: string;
  middleName: string;
  lastName: string;
  countryId: number;
  documentType: string;
  frontId: number;
  backId: number | null;
  selfieId: number;
}

interface MerchantSubmission {
  address: string;
  postalCode: string;
  city: string;
  state: string;
  documentType: string;
  fileId: number;
}

const DOCUMENT_TYPES = ['passport', 'id', 'driver_license', 'residence_permit'];
const BACK_REQUIRED = ['id', 'driver_license', 'residence_permit'];
const PROOF_TYPES = ['utility_bill', 'bank_statement', 'mortgage_statement', 'internet_service', 'telephone_bill', 'tax'];
/** The country of the seeded identities that are verified without a submission here. */
const SEEDED_COUNTRY_ID = 276;

export const COUNTRIES: { id: number; name: string }[] = [
  { id: 4, name: 'Afghanistan' },
  { id: 12, name: 'Algeria' },
  { id: 32, name: 'Argentina' },
  { id: 36, name: 'Australia' },
  { id: 40, name: 'Austria' },
  { id: 56, name: 'Belgium' },
  { id: 76, name: 'Brazil' },
  { id: 124, name: 'Canada' },
  { id: 152, name: 'Chile' },
  { id: 170, name: 'Colombia' },
  { id: 203, name: 'Czechia' },
  { id: 208, name: 'Denmark' },
  { id: 818, name: 'Egypt' },
  { id: 246, name: 'Finland' },
  { id: 250, name: 'France' },
  { id: 276, name: 'Germany' },
  { id: 300, name: 'Greece' },
  { id: 348, name: 'Hungary' },
  { id: 356, name: 'India' },
  { id: 360, name: 'Indonesia' },
  { id: 372, name: 'Ireland' },
  { id: 380, name: 'Italy' },
  { id: 392, name: 'Japan' },
  { id: 404, name: 'Kenya' },
  { id: 410, name: 'Korea, Republic of' },
  { id: 458, name: 'Malaysia' },
  { id: 484, name: 'Mexico' },
  { id: 504, name: 'Morocco' },
  { id: 528, name: 'Netherlands' },
  { id: 554, name: 'New Zealand' },
  { id: 566, name: 'Nigeria' },
  { id: 578, name: 'Norway' },
  { id: 608, name: 'Philippines' },
  { id: 616, name: 'Poland' },
  { id: 620, name: 'Portugal' },
  { id: 642, name: 'Romania' },
  { id: 682, name: 'Saudi Arabia' },
  { id: 702, name: 'Singapore' },
  { id: 710, name: 'South Africa' },
  { id: 724, name: 'Spain' },
  { id: 752, name: 'Sweden' },
  { id: 756, name: 'Switzerland' },
  { id: 764, name: 'Thailand' },
  { id: 792, name: 'Türkiye' },
  { id: 804, name: 'Ukraine' },
  { id: 784, name: 'United Arab Emirates' },
  { id: 826, name: 'United Kingdom' },
  { id: 840, name: 'United States' },
  { id: 704, name: 'Viet Nam' },
];

interface Reviews {
  kyc: Map<number, Review<KycSubmission>>;
  merchant: Map<number, Review<MerchantSubmission>>;
}

const reviewsByState = new WeakMap<SandboxState, Reviews>();

function reviews(state: SandboxState): Reviews {
  let held = reviewsByState.get(state);
  if (held === undefined) {
    const fresh: Reviews = { kyc: new Map(), merchant: new Map() };
    state.onReset(() => {
      fresh.kyc.clear();
      fresh.merchant.clear();
    });
    reviewsByState.set(state, fresh);
    held = fresh;
  }
  return held;
}

/** A user's identity review, started from the seeded account's "kyc_status". */
function kycReview(state: SandboxState, user: SandboxUser): Review<KycSubmission> {
  const all = reviews(state).kyc;
  let review = all.get(user.id);
  if (review === undefined) {
    review = {
      status: user.kycStatus,
      submittedAt: user.kycStatus === 'pending' ? new Date().toISOString() : null,
      rejectedReason: null,
      submission: null,
    };
    all.set(user.id, review);
  }
  return review;
}

function merchantReview(state: SandboxState, user: SandboxUser): Review<MerchantSubmission> {
  const all = reviews(state).merchant;
  let review = all.get(user.id);
  if (review === undefined) {
    review = { status: 'none', submittedAt: null, rejectedReason: null, submission: null };
    all.set(user.id, review);
  }
  return review;
}

function setKycStatus(user: SandboxUser, review: Review<KycSubmission>, status: Status, reason: string | null): void {
  review.status = status;
  review.rejectedReason = status === 'rejected' ? reason : null;
  user.kycStatus = status === 'rejected' ? 'none' : status;
}

/** "countries", "kyc" (GET, POST), "kyc/upload", "p2p/merchant" (GET, POST) and "p2p/merchant/upload". */
export const registerKyc: RegisterFeature = (app, ctx) => {
  app.get('/countries', (_req, res) => ctx.sendJson(res, { data: COUNTRIES }));

  app.get('/kyc', (req, res) => {
    const review = kycReview(ctx.state, ctx.requireUser(req));
    ctx.sendJson(res, {
      enabled: true,
      sumsub: false,
      status: review.status,
      submitted_at: review.submittedAt,
      rejected_reason: review.rejectedReason,
      document_types: DOCUMENT_TYPES,
      back_required: BACK_REQUIRED,
    });
  });

  app.post('/kyc/upload', ...uploadHandlers(ctx, 'kyc'));

  app.post('/kyc', (req, res) => {
    const user = ctx.requireUser(req);
    const review = kycReview(ctx.state, user);
    if (review.status === 'pending' || review.status === 'verified') {
      throw new HttpError(422, { message: 'Your identity verification is already under review or done.' });
    }
    const form = readKycForm(ctx, user, requestBody(req));
    if ('errors' in form) return ctx.validationError(res, form.errors);
    review.submission = form;
    review.submittedAt = new Date().toISOString();
    setKycStatus(user, review, 'pending', null);
    ctx.sendJson(res, { message: 'Documents received.' });
  });

  app.get('/p2p/merchant', (req, res) => {
    const user = ctx.requireUser(req);
    const identity = kycReview(ctx.state, user);
    const review = merchantReview(ctx.state, user);
    const countryId = identity.status === 'verified' ? (identity.submission?.countryId ?? SEEDED_COUNTRY_ID) : null;
    ctx.sendJson(res, {
      kyc_verified: identity.status === 'verified',
      status: review.status,
      submitted_at: review.submittedAt,
      rejected_reason: review.rejectedReason,
      country: COUNTRIES.find((country) => country.id === countryId)?.name ?? null,
      document_types: PROOF_TYPES,
    });
  });

  app.post('/p2p/merchant/upload', ...uploadHandlers(ctx, 'merchant'));

  app.post('/p2p/merchant', (req, res) => {
    const user = ctx.requireUser(req);
    if (kycReview(ctx.state, user).status !== 'verified') {
      throw new HttpError(422, { message: 'Verify your identity before applying.' });
    }
    const review = merchantReview(ctx.state, user);
    if (review.status === 'pending' || review.status === 'verified') {
      throw new HttpError(422, { message: 'Your merchant application is already under review or done.' });
    }
    const form = readMerchantForm(ctx, user, requestBody(req));
    if ('errors' in form) return ctx.validationError(res, form.errors);
    review.submission = form;
    review.submittedAt = new Date().toISOString();
    review.status = 'pending';
    review.rejectedReason = null;
    ctx.sendJson(res, { message: 'Application received.' });
  });
};

/**
 * Control: POST "kyc" and "merchant" with {email, status: "verified" | "rejected", reason?} decide a
 * review; GET "kyc/<email>" and "merchant/<email>" answer {status, submission} as the sandbox holds it.
 */
export function registerKycControl(control: Router, ctx: SandboxContext): void {
  control.post('/kyc', (req, res) => {
    const { user, status, reason } = readDecision(ctx, requestBody(req));
    setKycStatus(user, kycReview(ctx.state, user), status, reason);
    ctx.sendJson(res, { ok: true });
  });

  control.post('/merchant', (req, res) => {
    const { user, status, reason } = readDecision(ctx, requestBody(req));
    const review = merchantReview(ctx.state, user);
    review.status = status;
    review.rejectedReason = status === 'rejected' ? reason : null;
    ctx.sendJson(res, { ok: true });
  });

  control.get('/kyc/:email', (req, res) => {
    const review = kycReview(ctx.state, knownUser(ctx, req.params.email));
    ctx.sendJson(res, { status: review.status, submission: review.submission });
  });

  control.get('/merchant/:email', (req, res) => {
    const review = merchantReview(ctx.state, knownUser(ctx, req.params.email));
    ctx.sendJson(res, { status: review.status, submission: review.submission });
  });
}

function readDecision(
  ctx: SandboxContext,
  body: Record<string, unknown>,
): { user: SandboxUser; status: 'verified' | 'rejected'; reason: string | null } {
  const { email, status, reason = null } = body;
  if ((status !== 'verified' && status !== 'rejected') || (reason !== null && typeof reason !== 'string')) {
    throw new HttpError(422, {
      message: 'Give "email", "status" ("verified" or "rejected") and optionally a "reason" text.',
      errors: { status: ['The status must be verified or rejected.'] },
    });
  }
  return { user: knownUser(ctx, email), status, reason };
}

function knownUser(ctx: SandboxContext, email: unknown): SandboxUser {
  const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
  if (user === undefined) throw HttpError.notFound('No account has that e-mail address.');
  return user;
}

function readKycForm(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): KycSubmission | { errors: FieldErrors } {
  const uploads = uploadStore(ctx.state);
  const errors: FieldErrors = {};
  const firstName = text(body.first_name);
  const lastName = text(body.last_name);
  const documentType = text(body.document_type);
  if (firstName === '') errors.first_name = ['The first name field is required.'];
  if (lastName === '') errors.last_name = ['The last name field is required.'];
  if (typeof body.middle_name !== 'string') errors.middle_name = ['The middle name must be a string.'];
  if (!COUNTRIES.some((country) => country.id === body.country_id)) errors.country_id = ['The selected country is invalid.'];
  if (!DOCUMENT_TYPES.includes(documentType)) errors.document_type = ['The selected document type is invalid.'];
  if (uploads.owned(body.front_id, user.id, 'kyc') === undefined) errors.front_id = ['The front photo is missing.'];
  if (uploads.owned(body.selfie_id, user.id, 'kyc') === undefined) errors.selfie_id = ['The selfie is missing.'];
  const needsBack = BACK_REQUIRED.includes(documentType);
  if (needsBack && uploads.owned(body.back_id, user.id, 'kyc') === undefined) errors.back_id = ['The back photo is missing.'];
  if (!needsBack && 'back_id' in body) errors.back_id = ['This document has no back side.'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    firstName,
    middleName: text(body.middle_name),
    lastName,
    countryId: body.country_id as number,
    documentType,
    frontId: body.front_id as number,
    backId: needsBack ? (body.back_id as number) : null,
    selfieId: body.selfie_id as number,
  };
}

function readMerchantForm(
  ctx: SandboxContext,
  user: SandboxUser,
  body: Record<string, unknown>,
): MerchantSubmission | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const address = text(body.address);
  const postalCode = text(body.postal_code);
  const documentType = text(body.document_type);
  if (address === '') errors.address = ['The address field is required.'];
  if (postalCode === '') errors.postal_code = ['The postal code field is required.'];
  if (typeof body.city !== 'string') errors.city = ['The city must be a string.'];
  if (typeof body.state !== 'string') errors.state = ['The state must be a string.'];
  if (!PROOF_TYPES.includes(documentType)) errors.document_type = ['The selected document type is invalid.'];
  if (uploadStore(ctx.state).owned(body.file_id, user.id, 'merchant') === undefined) errors.file_id = ['The proof of address is missing.'];
  if (Object.keys(errors).length > 0) return { errors };
  return { address, postalCode, city: text(body.city), state: text(body.state), documentType, fileId: body.file_id as number };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

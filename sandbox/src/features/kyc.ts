/*
 * Simulates identity verification: a user uploads photos and submits a form, and a control route
 * then decides the review. Reviews live in one map by user id, filled from seeds and reached
 * through a single lookup that the routes, the control routes and the exported helpers share. A
 * submission passes the sign-in check, then the open-review check, then the form check, and only
 * then changes the review. Photos must be uploaded first, because the form refers to them by id.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { COUNTRIES } from '../seeds/countries';
import { KYC_SEEDS } from '../seeds/kyc';
import type { SandboxUser } from '../state/sandbox_user';
import { fieldLengthErrors } from './auth/form_fields';
import { decide, formText, knownUser, readDecision, readReviewSeed, refuseWhileOpen, reviewFromSeed, reviewOf, takeSubmission, type Review } from './review';
import { ownedUpload, uploadHandlers } from './uploads';

/**
 * A form that passed every check in readKycForm. backId is null exactly when the document type
 * needs no back side.
 */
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

type IdentityReview = Review<KycSubmission>;

const DOCUMENT_TYPES = ['passport', 'id', 'driver_license', 'residence_permit'];
/**
 * Must stay a subset of DOCUMENT_TYPES. A type listed there but not here, such as passport, is
 * refused when a back photo is sent along.
 */
const BACK_REQUIRED = ['id', 'driver_license', 'residence_permit'];
/** The country of an identity verified without a submission here (seeded accounts). */
const SEEDED_COUNTRY_ID = 276;

/** Identity reviews by user id, made from the seeds of the seeded accounts. */
const kycState = featureState((ctx) => {
  const reviews = new Map<number, IdentityReview>();
  for (const [email, seed] of Object.entries(KYC_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    // Seeds are keyed by email and reviews by user id; a seed whose account does not exist is
    // skipped.
    if (user !== undefined) reviews.set(user.id, reviewFromSeed(ctx, seed));
  }
  return reviews;
});

function kycReview(ctx: SandboxContext, user: SandboxUser): IdentityReview {
  return reviewOf(ctx, ctx.read(kycState), user);
}

/** "kyc_status" of "auth/user": a rejected review reads as none. */
export function kycStatusOf(ctx: SandboxContext, user: SandboxUser): 'none' | 'pending' | 'verified' {
  const { status } = kycReview(ctx, user);
  return status === 'rejected' ? 'none' : status;
}

/** The country of a verified identity; null while the identity is not verified. */
export function verifiedCountryId(ctx: SandboxContext, user: SandboxUser): number | null {
  const review = kycReview(ctx, user);
  if (review.status !== 'verified') return null;
  // A submitted country wins: with countryId 12 the result is 12, while a verified review without
  // a submission gives 276.
  return review.submission?.countryId ?? SEEDED_COUNTRY_ID;
}

/**
 * "countries", "kyc" (GET, POST) and "kyc/upload".
 * Control: POST "kyc" {email, status: "verified" | "rejected", reason?} decides the review;
 * GET "kyc/<email>" answers {status, submission} as the sandbox holds it.
 * Fresh-user seed "kyc": {status, reason?}.
 */
export const kycFeature: SandboxFeature = {
  name: 'kyc',
  routes: (api, ctx) => {
    api.get('/countries', (_req, res) => ctx.sendJson(res, { data: COUNTRIES }));

    api.get('/kyc', (req, res) => {
      const review = kycReview(ctx, ctx.requireUser(req));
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

    api.post('/kyc/upload', ...uploadHandlers(ctx, 'kyc'));

    api.post('/kyc', (req, res) => {
      const user = ctx.requireUser(req);
      const review = kycReview(ctx, user);
      // Runs before the form is read, so an open review is refused whatever the body holds. The
      // result is not used, so a refusal has to stop the handler by throwing.
      refuseWhileOpen(review, 'Your identity verification is already under review or done.');
      const form = readKycForm(ctx, user, requestBody(req));
      // The "errors" key tells the two results apart, so KycSubmission must not gain a field of
      // that name.
      if ('errors' in form) return ctx.validationError(res, form.errors);
      takeSubmission(ctx, review, form);
      ctx.sendJson(res, { message: 'Documents received.' });
    });
  },
  control: (control, ctx) => {
    control.post('/', (req, res) => {
      const { user, status, reason } = readDecision(ctx, requestBody(req));
      decide(kycReview(ctx, user), status, reason);
      ctx.sendJson(res, { ok: true });
    });

    control.get('/:email', (req, res) => {
      const review = kycReview(ctx, knownUser(ctx, req.params.email));
      // The submission goes out with its internal camelCase names, unlike the snake_case fields of
      // the public form.
      ctx.sendJson(res, { status: review.status, submission: review.submission });
    });
  },
  // Checks the seed before any user is involved; the returned function then stores the review
  // under the user's id, replacing one already there.
  seedUser: (ctx, value) => {
    const seed = readReviewSeed('kyc', value);
    if ('errors' in seed) return seed;
    return (user) => ctx.read(kycState).set(user.id, reviewFromSeed(ctx, seed));
  },
};

/**
 * Collects the errors of all fields instead of stopping at the first, so one reply can name
 * several.
 */
function readKycForm(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): KycSubmission | { errors: FieldErrors } {
  // An upload counts only if it belongs to this user and was made for "kyc"; another account's
  // photo or a merchant proof fails like a missing one.
  const owned = (id: unknown) => ownedUpload(ctx, id, user.id, 'kyc') !== undefined;
  const errors: FieldErrors = {};
  const firstName = formText(body.first_name);
  const lastName = formText(body.last_name);
  const documentType = formText(body.document_type);
  if (firstName === '') errors.first_name = ['The first name field is required.'];
  if (lastName === '') errors.last_name = ['The last name field is required.'];
  if (typeof body.middle_name !== 'string') errors.middle_name = ['The middle name must be a string.'];
  // Merged after the required checks, so a length error replaces an earlier message for the same
  // field.
  Object.assign(errors, fieldLengthErrors(body, ['first_name', 'middle_name', 'last_name']));
  // Strict comparison: the number 276 can match, the string "276" cannot.
  if (!COUNTRIES.some((country) => country.id === body.country_id)) errors.country_id = ['The selected country is invalid.'];
  if (!DOCUMENT_TYPES.includes(documentType)) errors.document_type = ['The selected document type is invalid.'];
  if (!owned(body.front_id)) errors.front_id = ['The front photo is missing.'];
  if (!owned(body.selfie_id)) errors.selfie_id = ['The selfie is missing.'];
  const needsBack = BACK_REQUIRED.includes(documentType);
  if (needsBack && !owned(body.back_id)) errors.back_id = ['The back photo is missing.'];
  // Tests for the key, not its value, so a passport with back_id null is refused too. An unknown
  // document type also lands here, as it needs no back.
  if (!needsBack && 'back_id' in body) errors.back_id = ['This document has no back side.'];
  if (Object.keys(errors).length > 0) return { errors };
  // The number casts rest on the checks above, since this point is reached only without errors.
  return {
    firstName,
    middleName: formText(body.middle_name),
    lastName,
    countryId: body.country_id as number,
    documentType,
    frontId: body.front_id as number,
    backId: needsBack ? (body.back_id as number) : null,
    selfieId: body.selfie_id as number,
  };
}

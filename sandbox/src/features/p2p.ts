/*
 * Handles a user's application to become a p2p merchant and mounts the p2p market and order routes
 * beside it. A user with a verified identity uploads a proof of address, then posts a form that
 * refers to the file by id. The form becomes the submission of that user's review, which a control
 * route decides and the GET route reports. Reviews sit in feature state by user id, and seeding a
 * fresh user can put one there directly.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { COUNTRIES } from '../seeds/countries';
import type { SandboxUser } from '../state/sandbox_user';
import { fieldLengthErrors } from './auth/form_fields';
import { verifiedCountryId } from './kyc';
import { decide, formText, knownUser, readDecision, readReviewSeed, refuseWhileOpen, reviewFromSeed, reviewOf, takeSubmission, type Review } from './review';
import { p2pMarketControl, p2pMarketRoutes, seedP2pAccounts } from './p2p_market';
import { p2pOrderControl, p2pOrderRoutes } from './p2p_orders';
import { ownedUpload, uploadHandlers } from './uploads';

/**
 * What a form becomes once `readMerchantForm` finds no error in it. City and state must be strings
 * but may be empty, while address and postal code may not. `fileId` refers to an upload of the
 * same user.
 */
interface MerchantSubmission {
  address: string;
  postalCode: string;
  city: string;
  state: string;
  documentType: string;
  fileId: number;
}

/**
 * The GET route offers this list and the form check accepts only its values, so a change here
 * alters both together.
 */
const PROOF_TYPES = ['utility_bill', 'bank_statement', 'mortgage_statement', 'internet_service', 'telephone_bill', 'tax'];

/** Merchant applications by user id; no seeded account has one. */
const merchantState = featureState(() => new Map<number, Review<MerchantSubmission>>());

/**
 * The results of `takeSubmission` and `decide` are ignored by the callers, so what this returns
 * has to be the stored review itself; with a copy their changes would be lost.
 */
function merchantReview(ctx: SandboxContext, user: SandboxUser): Review<MerchantSubmission> {
  return reviewOf(ctx, ctx.read(merchantState), user);
}

/**
 * "p2p/merchant" (GET, POST) and "p2p/merchant/upload": the merchant application.
 * Control: POST "p2p/merchant" {email, status: "verified" | "rejected", reason?} decides it;
 * GET "p2p/merchant/<email>" answers {status, submission}. Also at "merchant…", their first paths.
 * Fresh-user seed "p2p": {merchant?: {status, reason?}, accounts?: true for the plain account's payment accounts}.
 */
export const p2pFeature: SandboxFeature = {
  name: 'p2p',
  controlAliases: ['/'],
  routes: (api, ctx) => {
    p2pMarketRoutes(api, ctx);
    p2pOrderRoutes(api, ctx);
    api.get('/p2p/merchant', (req, res) => {
      const user = ctx.requireUser(req);
      const review = merchantReview(ctx, user);
      // Null means that the identity is not verified. The same value then drives `kyc_verified`
      // and the country name, which falls back to null when no country matches.
      const countryId = verifiedCountryId(ctx, user);
      ctx.sendJson(res, {
        kyc_verified: countryId !== null,
        status: review.status,
        submitted_at: review.submittedAt,
        rejected_reason: review.rejectedReason,
        country: COUNTRIES.find((country) => country.id === countryId)?.name ?? null,
        document_types: PROOF_TYPES,
      });
    });

    api.post('/p2p/merchant/upload', ...uploadHandlers(ctx, 'merchant'));

    api.post('/p2p/merchant', (req, res) => {
      const user = ctx.requireUser(req);
      // This comes before the form is read, so an unverified user gets one plain message and no
      // field errors.
      if (verifiedCountryId(ctx, user) === null) {
        throw new HttpError(422, { message: 'Verify your identity before applying.' });
      }
      const review = merchantReview(ctx, user);
      // Stops the request by throwing, and so has to stand before `takeSubmission`, or a second
      // post could replace an application under review.
      refuseWhileOpen(review, 'Your merchant application is already under review or done.');
      const form = readMerchantForm(ctx, user, requestBody(req));
      // The `errors` key tells the two results apart, so `MerchantSubmission` must never gain a
      // field of that name.
      if ('errors' in form) return ctx.validationError(res, form.errors);
      takeSubmission(ctx, review, form);
      ctx.sendJson(res, { message: 'Application received.' });
    });
  },
  control: (control, ctx) => {
    p2pMarketControl(control, ctx);
    p2pOrderControl(control, ctx);
    control.post('/merchant', (req, res) => {
      const { user, status, reason } = readDecision(ctx, requestBody(req));
      decide(merchantReview(ctx, user), status, reason);
      ctx.sendJson(res, { ok: true });
    });

    control.get('/merchant/:email', (req, res) => {
      const review = merchantReview(ctx, knownUser(ctx, req.params.email));
      ctx.sendJson(res, { status: review.status, submission: review.submission });
    });
  },
  // Checks the seed first and returns a function that applies it, so a bad value is reported
  // before the user is touched.
  seedUser: (ctx, value) => {
    const { merchant, accounts = false } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (typeof accounts !== 'boolean') return { errors: { 'p2p.accounts': ['It must be true or false.'] } };
    // With {accounts: true} the review is skipped. With {} the undefined `merchant` still goes to
    // `readReviewSeed`, which decides what that means.
    const seed = merchant === undefined && accounts ? undefined : readReviewSeed('p2p.merchant', merchant);
    if (seed !== undefined && 'errors' in seed) return seed;
    return (user) => {
      if (seed !== undefined) ctx.read(merchantState).set(user.id, reviewFromSeed(ctx, seed));
      if (accounts) seedP2pAccounts(ctx, user);
    };
  },
};

/**
 * Gathers the errors of all fields before it answers, so the user sees them together.
 */
function readMerchantForm(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): MerchantSubmission | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const address = formText(body.address);
  const postalCode = formText(body.postal_code);
  const documentType = formText(body.document_type);
  if (address === '') errors.address = ['The address field is required.'];
  if (postalCode === '') errors.postal_code = ['The postal code field is required.'];
  if (typeof body.city !== 'string') errors.city = ['The city must be a string.'];
  if (typeof body.state !== 'string') errors.state = ['The state must be a string.'];
  // Assigned after the checks above, so a length error replaces an earlier message on the same
  // field.
  Object.assign(errors, fieldLengthErrors(body, ['address', 'postal_code', 'city', 'state']));
  if (!PROOF_TYPES.includes(documentType)) errors.document_type = ['The selected document type is invalid.'];
  // The upload must belong to this user and be of the merchant kind, so another user's file id
  // counts as missing. This check also justifies the cast to number below.
  if (ownedUpload(ctx, body.file_id, user.id, 'merchant') === undefined) errors.file_id = ['The proof of address is missing.'];
  if (Object.keys(errors).length > 0) return { errors };
  return { address, postalCode, city: formText(body.city), state: formText(body.state), documentType, fileId: body.file_id as number };
}

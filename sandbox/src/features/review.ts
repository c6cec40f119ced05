import type { SandboxContext } from '../context';
import { HttpError } from '../http/http_error';
import type { FieldErrors } from '../http/send_json';
import type { SandboxUser } from '../state/sandbox_user';

export type ReviewStatus = 'none' | 'pending' | 'rejected' | 'verified';

/** A review's starting point, from a seed file or a fresh user's seeds. */
export interface ReviewSeed {
  status: ReviewStatus;
  reason?: string | null;
}

/** A submission under review by the exchange's staff (identity, merchant application). */
export interface Review<Submission> {
  status: ReviewStatus;
  submittedAt: string | null;
  rejectedReason: string | null;
  submission: Submission | null;
}

const STATUSES: readonly ReviewStatus[] = ['none', 'pending', 'rejected', 'verified'];

export function reviewFromSeed<Submission>(ctx: SandboxContext, seed: ReviewSeed | undefined): Review<Submission> {
  const status = seed?.status ?? 'none';
  return {
    status,
    submittedAt: status === 'pending' ? ctx.clock.nowIso() : null,
    rejectedReason: status === 'rejected' ? (seed?.reason ?? null) : null,
    submission: null,
  };
}

/** A fresh user's review seed: {"status", "reason"?}. */
export function readReviewSeed(field: string, value: unknown): ReviewSeed | { errors: FieldErrors } {
  const { status, reason = null } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (!STATUSES.includes(status as ReviewStatus) || (reason !== null && typeof reason !== 'string')) {
    return { errors: { [field]: [`Give {"status": ${STATUSES.map((s) => `"${s}"`).join(' | ')}, "reason"?: text}.`] } };
  }
  return { status: status as ReviewStatus, reason };
}

/** The user's review in `reviews`, a blank one on first use. */
export function reviewOf<Submission>(ctx: SandboxContext, reviews: Map<number, Review<Submission>>, user: SandboxUser): Review<Submission> {
  let review = reviews.get(user.id);
  if (review === undefined) {
    review = reviewFromSeed<Submission>(ctx, undefined);
    reviews.set(user.id, review);
  }
  return review;
}

/** Refuses a new submission while one is under review or accepted. */
export function refuseWhileOpen(review: Review<unknown>, message: string): void {
  if (review.status === 'pending' || review.status === 'verified') throw new HttpError(422, { message });
}

/** Puts a checked submission under review. */
export function takeSubmission<Submission>(ctx: SandboxContext, review: Review<Submission>, submission: Submission): void {
  review.submission = submission;
  review.submittedAt = ctx.clock.nowIso();
  review.status = 'pending';
  review.rejectedReason = null;
}

export function decide<Submission>(review: Review<Submission>, status: 'verified' | 'rejected', reason: string | null): void {
  review.status = status;
  review.rejectedReason = status === 'rejected' ? reason : null;
}

/** A control call's decision {email, status: "verified" | "rejected", reason?}. */
export function readDecision(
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

export function knownUser(ctx: SandboxContext, email: unknown): SandboxUser {
  const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
  if (user === undefined) throw HttpError.notFound('No account has that e-mail address.');
  return user;
}

/** The text of a form field, trimmed; empty when it is not a text. */
export function formText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

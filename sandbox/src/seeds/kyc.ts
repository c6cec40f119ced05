import type { ReviewSeed } from '../features/review';
import { DEMO_EMAIL, SECURE_EMAIL } from './accounts';

/** The seeded accounts' identity reviews, by e-mail; every other account starts with none. */
export const KYC_SEEDS: Record<string, ReviewSeed> = {
  [DEMO_EMAIL]: { status: 'verified' },
  [SECURE_EMAIL]: { status: 'pending' },
};

/**
 * Builds the P2P reviews of one trader code by walking an index from 0 to 24 and picking text,
 * author, method and flags by remainders. Nothing is random, so each run gives the same reviews in
 * the same order.
 */
export interface P2pReviewSeed {
  content: string;
  negative: boolean;
  anonymous: boolean;
  author: string;
  reply?: string;
  method: string | null;
}

const PRAISE = ['Fast release, thank you.', 'Smooth trade, paid and released in minutes.', 'Friendly and quick.', 'Great rate and fast.', 'Reliable as always.'];
const COMPLAINTS = ['Took too long to release.', 'Did not answer the chat for a while.'];
const AUTHORS = ['jonas_fast', 'danae', 'gunar', 'ivana-k', 'flora_p2p', ''];
const METHODS = ['Bank transfer', 'Mobile wallet', null];

/** Reviews by trader code: one merchant has 25, some anonymous, some answered. */
export const P2P_REVIEW_SEEDS: Record<string, P2pReviewSeed[]> = {
  P2PAMARA: Array.from({ length: 25 }, (_, index) => {
    // True for 5, 11, 17 and 23. Review 11 still gets the thank-you reply, as 11 % 5 is 1 and that
    // case is tested first.
    const negative = index % 6 === 5;
    return {
      content: negative ? COMPLAINTS[index % COMPLAINTS.length]! : PRAISE[index % PRAISE.length]!,
      negative,
      anonymous: index % 4 === 3,
      author: AUTHORS[index % AUTHORS.length]!,
      reply: index % 5 === 1 ? 'Thanks for trading with me!' : negative ? 'Sorry, the bank was slow that day.' : index === 2 ? '   ' : undefined,
      method: METHODS[index % METHODS.length]!,
    };
  }),
};

/*
 * Checks the PKCE helpers against Node's own SHA-256 and base64url encoding, and the text lengths
 * they must give.
 */
import { createHash } from 'node:crypto';
import { base64Url, pkceChallenge, pkceVerifier } from './pkce';

describe('PKCE', () => {
  it('draws a 64-character base64url verifier, fresh each time', () => {
    const first = pkceVerifier();
    expect(first).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(pkceVerifier()).not.toBe(first);
  });

  it('gives the 43-character S256 challenge of the verifier', async () => {
    const verifier = pkceVerifier();
    const expected = createHash('sha256').update(verifier).digest('base64url');
    const challenge = await pkceChallenge(verifier);
    expect(challenge).toHaveLength(43);
    expect(challenge).toBe(expected);
  });

  it('encodes with the URL alphabet and no padding', () => {
    // The 24 bits split into 62, 63, 62, 63, which plain base64 writes as "+/+/"; this covers both
    // replaced characters.
    expect(base64Url(new Uint8Array([251, 255, 191]))).toBe('-_-_');
    expect(base64Url(new Uint8Array([1]))).toBe('AQ');
  });
});

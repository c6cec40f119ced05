/*
 * Checks which outcome a callback address gives when its parameters compete, are empty or absent,
 * or when it cannot be parsed.
 */
import { SOCIAL_SIGN_IN_FAILED, socialCallbackOutcome } from './social_callback';

describe('socialCallbackOutcome', () => {
  // In the first two rows "tok" wins over the code, while an empty sign-up value gives way to it.
  it.each([
    ['velutra://oauth/callback?code=abc&signup=tok', { kind: 'signupNeeded', signupToken: 'tok', provider: 'apple', verifier: 'v' }],
    ['velutra://oauth/callback?signup=&code=abc', { kind: 'granted', code: 'abc', verifier: 'v' }],
    ['velutra://oauth/callback?code=a%2Fb%20c', { kind: 'granted', code: 'a/b c', verifier: 'v' }],
    ['velutra://oauth/callback?code=&error=Access%20denied', { error: 'Access denied' }],
    ['velutra://oauth/callback', { error: SOCIAL_SIGN_IN_FAILED }],
    ['not a url', { error: SOCIAL_SIGN_IN_FAILED }],
  ])('reads %s', (url, expected) => {
    expect(socialCallbackOutcome(url, 'apple', 'v')).toEqual(expected);
  });
});

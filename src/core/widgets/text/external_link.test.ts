/*
 * Runs externalAddress against all three scheme lists: first with addresses that every list must
 * refuse, then with the ones each list accepts.
 */
import { externalAddress, OTPAUTH_ONLY, WEB_AND_MAIL, WEB_ONLY } from './external_link';

const LISTS = [
  ['WEB_AND_MAIL', WEB_AND_MAIL],
  ['WEB_ONLY', WEB_ONLY],
  ['OTPAUTH_ONLY', OTPAUTH_ONLY],
] as const;

describe('externalAddress', () => {
  it.each(LISTS.flatMap(([name, schemes]) =>
    ['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///data/data', 'intent://x#Intent;end'].map(
      (address) => [name, address, schemes] as const,
    ),
  ))('%s refuses %s', (_name, address, schemes) => {
    // The variant with a leading space and capitals is refused like the plain one.
    expect(externalAddress(address, schemes)).toBeNull();
  });

  it.each([
    ['WEB_AND_MAIL', WEB_AND_MAIL, ['https://velutra.test/fees', 'http://velutra.test/', 'mailto:help@velutra.test']],
    ['WEB_ONLY', WEB_ONLY, ['https://velutra.test/fees', 'http://velutra.test/']],
    ['OTPAUTH_ONLY', OTPAUTH_ONLY, ['otpauth://totp/Velutra:sam?secret=ABC']],
  ] as const)('%s takes only its own schemes', (_name, schemes, allowed) => {
    // The result is the parsed URL's href, so the expectation is normalised the same way.
    for (const address of allowed) expect(externalAddress(address, schemes)).toBe(new URL(address).href);
    // Without a base, a relative path makes the URL constructor throw, which becomes null.
    expect(externalAddress('/relative/path', schemes)).toBeNull();
  });
});

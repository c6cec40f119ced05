/**
 * Absolute paths of the security page and its email page.
 */
export const securityPath = () => '/security';
export const securityEmailPath = () => '/security/email';

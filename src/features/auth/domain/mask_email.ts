/**
 * An e-mail address as the app shows it: the local part's first two and last two characters around
 * "***" (only its first one when it has four or fewer), then the domain.
 */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  const local = email.slice(0, at);
  const shown = local.length > 4 ? `${local.slice(0, 2)}***${local.slice(-2)}` : `${local.slice(0, 1)}***`;
  return shown + email.slice(at);
}

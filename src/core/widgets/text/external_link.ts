import { urlLauncher } from '../../platform/url_launcher';

/** Schemes that open in the device's browser or mail program. */
export const WEB_AND_MAIL: readonly string[] = ['http', 'https', 'mailto'];
export const WEB_ONLY: readonly string[] = ['http', 'https'];
/** The authenticator app's setup address, which only an app on the device takes. */
export const OTPAUTH_ONLY: readonly string[] = ['otpauth'];

/** The address when it is absolute and of one of `schemes`; else null (relative, anchors, other schemes). */
export function externalAddress(text: string, schemes: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return schemes.includes(url.protocol.slice(0, -1).toLowerCase()) ? url.href : null;
}

/** Opens the address in an external application when its scheme is allowed; otherwise, or on failure, nothing. */
export async function openExternalLink(text: string, schemes: readonly string[] = WEB_AND_MAIL): Promise<void> {
  const address = externalAddress(text, schemes);
  if (address === null) return;
  try {
    await urlLauncher.open(address);
  } catch {
    // An address the platform cannot open changes nothing on the page.
  }
}

const HOME = '/home';

const allowedPrefixes = [
  '/assets',
  '/trade',
  '/options',
  '/p2p',
  '/kyc',
  '/support',
  '/news',
  '/account',
  '/futures',
  '/copy-trading',
  '/vip',
  '/margin',
  '/referral',
  '/airdrop',
  '/bots',
  '/security',
  '/notifications',
  '/statements',
];

// Deeper encodings than this are refused rather than unwrapped further.
const MAX_DECODING_ROUNDS = 4;

/** Decodes every run of percent escapes that is valid UTF-8 and keeps the rest as it is. */
function decodeLeniently(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Whether ".." appears in the text or in any percent-decoding of it. */
function climbsUp(route: string): boolean {
  let text = route;
  for (let round = 0; round <= MAX_DECODING_ROUNDS; round += 1) {
    if (text.includes('..')) return true;
    const decoded = decodeLeniently(text);
    if (decoded === text) return false;
    text = decoded;
  }
  return true;
}

/** An in-app path from outside (a push message, a notification) when it is allowed, else "/home". */
export function safeAppRoute(route: string | null | undefined): string {
  if (route == null || !route.startsWith('/')) return HOME;
  if (climbsUp(route)) return HOME;
  return allowedPrefixes.some((prefix) => route.startsWith(prefix)) ? route : HOME;
}

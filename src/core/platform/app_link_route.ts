import { safeAppRoute } from '../push/safe_app_route';

const APP_LINK_PREFIX = 'velutra:';

/**
 * The in-app path of a `velutra://…` link, through the same check as a push message's path:
 * "velutra://kyc/start?step=2" opens "/kyc/start?step=2". Undefined for any other URL. The text
 * is taken as it came, so that the check sees any ".." a URL parser would resolve away.
 */
export function appLinkRoute(link: string): string | undefined {
  if (!link.toLowerCase().startsWith(APP_LINK_PREFIX)) return undefined;
  const rest = link.slice(APP_LINK_PREFIX.length).replace(/^\/+/, '');
  return safeAppRoute(`/${rest.split('#')[0]}`);
}

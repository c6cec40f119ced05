import { Env } from '../config/env';

export type AddressEnv = Pick<typeof Env, 'originUrl' | 'secureTransport'>;

/**
 * An absolute address from the back end that the app may load or open: https, or the configured
 * origin in a plain-transport build (the local sandbox). Otherwise none.
 */
export function secureAddress(text: string, env: AddressEnv = Env): string | undefined {
  const url = URL.parse(text.trim());
  if (url === null) return undefined;
  if (url.protocol === 'https:') return url.href;
  return !env.secureTransport && url.origin === new URL(env.originUrl('/')).origin ? url.href : undefined;
}

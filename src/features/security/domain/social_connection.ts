import { isJsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

export const socialProviderWords = ['google', 'telegram', 'apple'] as const;

/** One social sign-in provider of the account. */
export interface SocialConnection {
  readonly provider: (typeof socialProviderWords)[number];
  /** The account is linked to this provider. */
  readonly connected: boolean;
  /** Sign-in with this provider is available. */
  readonly enabled: boolean;
}

/**
 * The providers in their fixed order; unknown providers and entries that are not maps are dropped.
 * Anything but an object gives none (an empty map comes as `[]`); a flag is true only when true.
 */
export function socialConnectionsFrom(value: unknown): SocialConnection[] {
  const connections = read.mapOrEmpty(value);
  return socialProviderWords.flatMap((provider) => {
    const entry = connections[provider];
    if (!isJsonMap(entry)) return [];
    return [{ provider, connected: read.flag(entry.connected), enabled: read.flag(entry.enabled) }];
  });
}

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
 * None when missing or null; anything but an object there, or a flag that is not true or false, fails.
 */
export function socialConnectionsFrom(value: unknown): SocialConnection[] {
  if (value === undefined || value === null) return [];
  const connections = read.mapOrFail(value, 'connections');
  return socialProviderWords.flatMap((provider) => {
    const entry = connections[provider];
    if (!isJsonMap(entry)) return [];
    const flag = (key: string) => read.flagOrFail(entry[key], `connections.${provider}.${key}`);
    return [{ provider, connected: flag('connected'), enabled: flag('enabled') }];
  });
}

/** The social sign-in providers, in the order their buttons are shown. */
export type SocialProvider = 'google' | 'telegram' | 'apple';

export const socialProviders: readonly SocialProvider[] = ['google', 'telegram', 'apple'];

const labels: Record<SocialProvider, string> = { google: 'Google', telegram: 'Telegram', apple: 'Apple' };

export function socialProviderLabel(provider: SocialProvider): string {
  return labels[provider];
}

/** The enabled providers of an "auth/oauth/providers" reply: only the JSON value true enables one. */
export function enabledProviders(flags: Readonly<Record<string, unknown>>): SocialProvider[] {
  return socialProviders.filter((provider) => flags[provider] === true);
}

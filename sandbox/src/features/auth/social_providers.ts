/*
 * Holds the known social providers and a switch for each. Only the switched-off ones are stored,
 * so a provider is enabled until someone turns it off.
 */
import type { SandboxContext } from '../../context';
import { featureState } from '../../feature';

export const PROVIDER_LABELS: Record<string, string> = { google: 'Google', telegram: 'Telegram', apple: 'Apple' };

export function isProvider(value: unknown): value is string {
  // Testing own keys keeps inherited names such as "constructor" from passing as providers.
  return typeof value === 'string' && Object.hasOwn(PROVIDER_LABELS, value);
}

const providerSwitches = featureState(() => ({ off: new Set<string>() }));

/** Whether sign-in and linking with the provider are offered; the control interface switches it. */
export function providerEnabled(ctx: SandboxContext, provider: string): boolean {
  return !ctx.read(providerSwitches).off.has(provider);
}

export function switchProvider(ctx: SandboxContext, provider: string, enabled: boolean): void {
  const { off } = ctx.read(providerSwitches);
  if (enabled) off.delete(provider);
  else off.add(provider);
}

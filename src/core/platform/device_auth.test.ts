/*
 * Checks how an owner check ends in one of three outcomes, with the biometric plugin replaced by
 * two mock functions. Each case sets what the capability check and the prompt answer, runs
 * `confirm` through an authenticator and compares the outcome or the prompt's arguments. The last
 * cases check which authenticator is picked for the device and for the browser.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';
import { browserDeviceAuthenticator, capacitorDeviceAuthenticator, createDeviceAuth, platformDeviceAuthenticator } from './device_auth';

// Vitest hoists this above the imports, and it also covers the authenticator's dynamic import, so
// the test and the code share the same two mocks.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
}));

const check = vi.mocked(BiometricAuth.checkBiometry);
const authenticate = vi.mocked(BiometricAuth.authenticate);
/**
 * Only the two fields that `canAuthenticate` reads are given; the cast stands in for the rest.
 */
const device = (isAvailable: boolean, deviceIsSecure: boolean) =>
  ({ isAvailable, deviceIsSecure }) as Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>;
// The plugin rejects with an error carrying a code such as "userCancel".
const refused = (code: string) => Object.assign(new Error('refused'), { code });

const deviceAuth = createDeviceAuth(() => capacitorDeviceAuthenticator);

describe('DeviceAuth.confirm', () => {
  // `device(false, true)` gives false || true, so the prompt still runs. A failing check must be
  // `denied`, not `unavailable`, because the caller goes on after `unavailable`.
  it.each([
    ['the owner passes', () => check.mockResolvedValue(device(true, true)), 'confirmed'],
    ['only a screen lock is set and the owner passes', () => check.mockResolvedValue(device(false, true)), 'confirmed'],
    [
      'the owner cancels',
      () => {
        check.mockResolvedValue(device(true, true));
        authenticate.mockRejectedValue(refused('userCancel'));
      },
      'denied',
    ],
    [
      'the prompt fails with a platform error',
      () => {
        check.mockResolvedValue(device(true, true));
        authenticate.mockRejectedValue(refused('biometryLockout'));
      },
      'denied',
    ],
    ['the capability check fails', () => check.mockRejectedValue(new Error('plugin not ready')), 'denied'],
    ['the device has no biometrics and no screen lock', () => check.mockResolvedValue(device(false, false)), 'unavailable'],
  ])('when %s: %s', async (_, arrange, outcome) => {
    // Set before `arrange`, so a row whose prompt rejects can override it; in the reverse order
    // both such rows would end as `confirmed`.
    authenticate.mockResolvedValue(undefined);
    arrange();
    expect(await deviceAuth.confirm('Confirm withdrawal')).toBe(outcome);
  });

  it('asks with the reason, accepting the device credential and asking for confirmation', async () => {
    check.mockResolvedValue(device(true, true));
    authenticate.mockResolvedValue(undefined);
    await deviceAuth.confirm('Confirm website login');
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Confirm website login', allowDeviceCredential: true, androidConfirmationRequired: true }),
    );
  });

  it('shows no prompt on a device that cannot authenticate', async () => {
    check.mockResolvedValue(device(false, false));
    await deviceAuth.confirm('Confirm withdrawal');
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('is unavailable on the web build', async () => {
    // The capability check answers false first, so the browser's rejecting `authenticate` is not
    // reached; reaching it would give `denied`.
    expect(await createDeviceAuth(() => browserDeviceAuthenticator).confirm('Confirm withdrawal')).toBe('unavailable');
  });
});

// Asks the choosing function directly, because `DeviceAuth` keeps the first authenticator it gets.
it.each([
  ['the device', true, capacitorDeviceAuthenticator],
  ['the browser', false, browserDeviceAuthenticator],
])('on %s prompts through its own authenticator', (_, native, expected) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  expect(platformDeviceAuthenticator()).toBe(expected);
});

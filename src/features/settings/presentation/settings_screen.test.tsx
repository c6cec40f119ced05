/*
 * Drives the settings page through the whole app, with preferences held in memory, and checks both
 * what is shown and which keys are stored. Each test starts from openSettings, which returns the
 * app so that its router and preferences can be inspected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hapticFeedback } from '../../../core/platform/haptics';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { renderApp } from '../../../test/app_harness';

/**
 * Seeded preferences must be passed in here, before the app is rendered. The push is wrapped in
 * act so that React handles the navigation before the test goes on.
 */
function openSettings(prefs = new MemoryPreferenceStore()) {
  const app = renderApp({ prefs });
  act(() => void app.router.push('/settings'));
  return app;
}

afterEach(() => vi.unstubAllGlobals());

describe('SettingsScreen', () => {
  it('shows the push categories only while push is on, in the states they had', async () => {
    const user = userEvent.setup();
    openSettings(new MemoryPreferenceStore({ 'settings.pushMuted': ['p2p'] }));
    const push = await screen.findByRole('switch', { name: 'Push notifications' });
    // The seeded list names muted categories, so 'p2p' in it means that this switch is off.
    expect(screen.getByRole('switch', { name: 'P2P' })).not.toBeChecked();
    await user.click(push);
    expect(screen.queryByRole('switch', { name: 'P2P' })).toBeNull();
    await user.click(push);
    // The mute must survive push being off: P2P comes back unchecked, not reset to on.
    expect(screen.getByRole('switch', { name: 'P2P' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Orders and options' })).toBeChecked();
  });

  it('changes the language from the sheet and stores it; the same language changes nothing', async () => {
    const user = userEvent.setup();
    const { prefs } = openSettings();
    const tile = () => screen.getByRole('button', { name: /^Language/ });
    await user.click(await waitFor(tile));
    await user.click(within(await screen.findByRole('listbox')).getByText('English'));
    // Nothing was seeded, so a missing key proves that choosing the current language wrote
    // nothing.
    expect(prefs.values.has('settings.language')).toBe(false);
    await user.click(tile());
    // Allows for more than one listbox in the document and takes the last, so a first sheet that
    // is still present is not tapped by mistake.
    await user.click(within(screen.getAllByRole('listbox').at(-1)!).getByText('Arabic'));
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar');
    expect(prefs.values.get('settings.language')).toBe('ar');
    expect(screen.getByText('Arabic · العربية')).toBeInTheDocument();
    // The theme sketches are not mirrored.
    expect(screen.getByRole('button', { name: 'System' }).querySelector('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('turning haptic feedback on clicks once; turning it off stays silent', async () => {
    const user = userEvent.setup();
    const click = vi.spyOn(hapticFeedback, 'selection').mockResolvedValue();
    openSettings(new MemoryPreferenceStore({ 'settings.haptics': false }));
    const haptics = await screen.findByRole('switch', { name: 'Haptic feedback' });
    await user.click(haptics);
    // The count stays at one after the second tap, which proves that switching off adds no click.
    expect(click).toHaveBeenCalledTimes(1);
    await user.click(haptics);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('selects a theme card and stores the mode; shows the version line', async () => {
    const user = userEvent.setup();
    const { prefs } = openSettings();
    await user.click(await screen.findByRole('button', { name: 'Light' }));
    expect(prefs.values.get('settings.themeMode')).toBe('light');
    await screen.findByText(/^Version \d+\.\d+\.\d+ \(0\)$/);
  });
});

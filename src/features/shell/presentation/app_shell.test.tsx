/*
 * Checks the tab bar inside the whole app: its haptic click, and its absence while a page is
 * pushed on top.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hapticFeedback } from '../../../core/platform/haptics';
import { renderApp } from '../../../test/app_harness';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';

afterEach(() => vi.unstubAllGlobals());

describe('AppShell', () => {
  // Each row gives the stored haptics setting and the expected clicks: true gives 1, false gives
  // 0. The spy sits on the platform call, so the setting itself has to block the click.
  it.each([
    [true, 1],
    [false, 0],
  ])('with haptics %s a tab tap gives %i selection clicks', async (on, clicks) => {
    const user = userEvent.setup();
    const click = vi.spyOn(hapticFeedback, 'selection').mockResolvedValue();
    renderApp({ prefs: new MemoryPreferenceStore({ 'settings.haptics': on }) });
    await user.click(await screen.findByRole('button', { name: 'Trade' }));
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it('hides the tab bar on a pushed page and shows it again with the same tab', async () => {
    const user = userEvent.setup();
    const { router } = renderApp({ location: '/futures' });
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    act(() => void router.push('/settings'));
    expect(screen.queryByRole('navigation')).toBeNull();
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    // The tab bar alone would not prove that the place was kept, so index and location are both
    // compared.
    expect(router.state).toMatchObject({ currentIndex: 3, location: '/futures' });
  });
});

/*
 * Checks that the terms link nested in the check box row acts on its own: pressing it opens the
 * terms and leaves the box alone, by pointer and by keyboard, while the rest of the row toggles.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WebLinks } from '../../../core/widgets/text/web_links';
import { renderWithStore } from '../../../test/render_with_store';
import { TermsCheck } from './terms_check';

afterEach(() => vi.unstubAllGlobals());

describe('TermsCheck', () => {
  it('opens the terms from their words without toggling, and toggles from the rest of the row', async () => {
    const open = vi.spyOn(WebLinks, 'open').mockResolvedValue();
    const onChanged = vi.fn();
    renderWithStore(<TermsCheck value={false} onChanged={onChanged} />);
    await userEvent.click(screen.getByText('Terms of Use'));
    expect(open).toHaveBeenCalledWith('/terms', expect.any(Function));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('I agree to the'));
    await userEvent.click(screen.getByRole('checkbox'));
    // Both presses report true because value stays false here: the test does not feed the change
    // back into the component.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  // Enter and Space both activate a button, and key events bubble to the row, so each key must
  // open the terms once and not toggle.
  it.each(['{Enter}', ' '])('a %j key on the terms link only opens the terms', async (keys) => {
    const open = vi.spyOn(WebLinks, 'open').mockResolvedValue();
    const onChanged = vi.fn();
    renderWithStore(<TermsCheck value={false} onChanged={onChanged} />);
    screen.getByRole('button', { name: 'Terms of Use' }).focus();
    await userEvent.keyboard(keys);
    expect(open).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WebLinks } from '../../../core/widgets/web_links';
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
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});

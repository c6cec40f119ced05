/*
 * Renders the lead center against fake routes and checks what each profile status shows, what an
 * edit sends back and when a refused save raises a toast. One helper builds the screen with a fake
 * router and records the bodies of saves, so tests compare what went over the wire and not just
 * what is on screen. The last group tests the form rules on their own, without rendering: how
 * typed texts become a request body and how a held amount becomes a field text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { AppRouter } from '../../../core/router/app_router';
import { RouterContext } from '../../../core/router/router_context';
import { ToastHost } from '../../../core/widgets/feedback/toast_host';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { leadAmountText, leadBody, startLeadForm } from '../domain/lead_form_rules';
import { LeadCenterScreen } from './lead_center_screen';

/**
 * The share has three decimals and the minimum has one, so both a value that must not be cut and
 * one that gets padded are covered.
 */
const profile = { id: 9, nickname: 'Ann', status: 'active', profit_share_rate: 12.345, max_followers: 100, min_copy_amount: 1234.5 };

/**
 * `data` is the profile in the reply, null for a user who has none. `save` answers POST and PUT
 * alike, so a test can make saving fail without knowing which of the two is used.
 */
function setUp(data: object | null, save: () => Response = () => jsonReply(200, { message: 'Saved' })) {
  const router = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;
  const reply = { data, eligible: true, checklist: [{ key: 'kyc', ok: true }], limits: { max_profit_share: 30, max_followers: 500 } };
  const sent: unknown[] = [];
  const saved = async (request: Request) => {
    // Recorded before the reply is built, so a refused save leaves its body in `sent` as well.
    sent.push(JSON.parse(await request.text()));
    return save();
  };
  const result = renderWithStore(
    <RouterContext.Provider value={router}>
      <LeadCenterScreen />
      <ToastHost />
    </RouterContext.Provider>,
    {
      routes: {
        'GET copy-trading/lead': () => jsonReply(200, reply),
        'GET copy-trading/lead/followers': () => jsonReply(200, { data: [] }),
        'POST copy-trading/lead': saved,
        'PUT copy-trading/lead': saved,
      },
    },
  );
  return { ...result, sent };
}

describe('LeadCenterScreen', () => {
  // Columns after the name: status, banner text, submit label, whether earnings show, whether
  // closing is offered. Null stands for absent. The last row checks a status the screen has no
  // case for: it gets no banner and no earnings, but the profile can still be closed.
  it.each([
    ['no profile', null, null, 'Submit application', false, false],
    ['pending', 'pending', 'Application under review', null, false, true],
    ['active', 'active', null, null, true, true],
    ['suspended', 'suspended', 'Profile suspended', null, true, true],
    ['rejected', 'rejected', 'Application rejected', 'Submit application', false, false],
    ['closed', 'closed', 'Profile closed', 'Submit application', false, false],
    ['another status', 'frozen', null, null, false, true],
  ])('with %s', async (_, status, banner, submit, earnings, closing) => {
    setUp(status === null ? null : { ...profile, status });
    // The heading tells the two modes apart, and waiting for it makes sure the data has arrived
    // before the absence checks below.
    await screen.findByText(submit === null ? 'Profile' : 'Apply as a lead trader');
    if (banner === null) expect(screen.queryByRole('note')).toBeNull();
    else expect(screen.getByRole('note')).toHaveTextContent(banner);
    expect(screen.queryAllByText('Submit application')).toHaveLength(submit === null ? 0 : 1);
    expect(screen.queryAllByText('Profit share earned')).toHaveLength(earnings ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Close lead profile' })).toHaveLength(closing ? 1 : 0);
  });

  it('fills an edited profile with texts that read back as the held values', async () => {
    const { sent } = setUp(profile);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Profit share (%)')).toHaveValue('12.345');
    // The field pads to two decimals, yet the body further down carries '1234.5': the display text
    // must not change the value that is saved.
    expect(screen.getByLabelText('Minimum investment (USDT, optional)')).toHaveValue('1234.50');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ profit_share_rate: '12.345', min_copy_amount: '1234.5' })]));
  });

  it('sends an edited profile\'s long minimum and profit share back with every digit', async () => {
    // Given as strings because a JavaScript number keeps about 17 significant digits and would
    // lose the tail before the screen ever saw it.
    const { sent } = setUp({ ...profile, profit_share_rate: '12.3456789012345678', min_copy_amount: '1234.123456789012345678' });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ profit_share_rate: '12.3456789012345678', min_copy_amount: '1234.123456789012345678' })]));
  });

  // An error under a visible field needs no toast. One on 'application', or on 'terms' while the
  // checkbox is not shown, would otherwise go unnoticed.
  it.each([
    ['only on a shown field: no toast', { nickname: ['This nickname is already taken.'] }, false],
    ['also on "application"', { nickname: ['This nickname is already taken.'], application: ['Not eligible.'] }, true],
    ['only on "terms" while editing', { terms: ['You must accept the terms.'] }, true],
  ])('a refused save with errors %s', async (_, errors, toast) => {
    setUp(profile, () => jsonReply(422, { errors }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Needed for the case without a toast: a count of 0 is also true before the reply arrives, so
    // the field error has to appear first.
    if ('nickname' in errors) await screen.findAllByText('This nickname is already taken.');
    await waitFor(() => expect(screen.queryAllByRole('status')).toHaveLength(toast ? 1 : 0));
  });
});

describe('the lead form', () => {
  it('builds the body from the typed texts', () => {
    // The nickname is trimmed, a blank bio becomes null and an empty minimum becomes '0'. Amounts
    // stay strings.
    expect(leadBody({ ...startLeadForm, nickname: ' Ann ', bio: '   ', profitShare: '12.5', minInvestment: '' })).toEqual({
      nickname: 'Ann',
      bio: null,
      profit_share_rate: '12.5',
      max_followers: '100',
      min_copy_amount: '0',
      terms: false,
    });
  });

  // Whole numbers stay bare, a single decimal is padded to two, and longer fractions are left
  // whole. The last value lies above 2^53, so going through a number would alter its digits.
  it.each([
    ['10', '10'],
    ['12.5', '12.50'],
    ['12.345', '12.345'],
    ['1234.5', '1234.50'],
    ['0.123456789012345678', '0.123456789012345678'],
    ['12345678901234567.25', '12345678901234567.25'],
  ])('writes %s as %s', (value, text) => {
    expect(leadAmountText(value)).toBe(text);
  });
});

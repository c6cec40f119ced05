/*
 * Covers the setup sheet from the typed form to the request and back: which fields are sent, where
 * errors of a refused request appear, and how the sheet closes. Most tests render the sheet by
 * itself with a spy for `close` and a fake route that records each body. The dismissal test goes
 * through the real sheet host and opener instead, because the hold on the sheet lives there. Tests
 * that need a request in flight keep the reply's resolver and call it later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply } from '../../../../test/fake_fetch';
import { renderWithStore } from '../../../../test/render_with_store';
import { SheetHost } from '../../../../core/widgets/sheets/sheet_host';
import { closeTopSheet, sheetStack } from '../../../../core/widgets/sheets/sheet_stack';
import { ToastHost } from '../../../../core/widgets/feedback/toast_host';
import { copyConfigFromJson, copySubscriptionFromJson, leadTraderFromJson } from '../../domain/copy_models';
import { copyPayload, emptySetupForm, type CopySetupForm } from '../../domain/copy_setup_rules';
import { CopySetupSheet, showCopySetupSheet } from './copy_setup_sheet';

const config = copyConfigFromJson({ min_copy_margin: 10, min_investment: 100, max_leverage: 20, me: { trading_balance: 500 } });
const lead = leadTraderFromJson({ id: 7, nickname: 'Ann Lee', profit_share_rate: 12.5, followers_count: 3, max_followers: 100 });
/**
 * Serves both as the reply to a request and as the copy being edited, so its id 5 is also the one
 * in the PUT route.
 */
const copyJson = { id: 5, status: 'active', lead: { id: 7, nickname: 'Ann Lee' }, settings: { mode: 'ratio', ratio: 0.00001, investment: 100 } };

/**
 * Both routes share one handler, so a test only says what the server answers; passing `copy`
 * switches the sheet from creating to editing.
 */
function open(reply: () => Response | Promise<Response>, { copy }: { copy?: boolean } = {}) {
  const close = vi.fn();
  const onUnreadReply = vi.fn();
  const sent: unknown[] = [];
  const route = async (request: Request) => {
    // The body is recorded before the reply is asked for, so a test can see a request whose reply
    // is still pending.
    sent.push(JSON.parse(await request.text()));
    return reply();
  };
  renderWithStore(
    <>
      <CopySetupSheet config={config} lead={lead} copy={copy ? copySubscriptionFromJson(copyJson) : undefined} close={close} onUnreadReply={onUnreadReply} />
      <ToastHost />
    </>,
    { routes: { 'POST copy-trading/copies': route, 'PUT copy-trading/copies/5': route } },
  );
  return { close, onUnreadReply, sent };
}

/**
 * The order matters: the start button has no tap handler until the box is ticked.
 */
const agreeAndStart = async () => {
  await userEvent.click(screen.getByRole('checkbox'));
  await userEvent.click(screen.getByRole('button', { name: 'Start copying' }));
};

describe('the copy payload', () => {
  // Fields of both modes are filled at once, so the cases below show that those of the unchosen
  // mode go out as null instead of with their leftover text.
  const filled: CopySetupForm = {
    ...emptySetupForm,
    investment: '200',
    fixedMargin: '20',
    ratio: '1.5',
    fixedLeverage: '5',
    maxLeverage: '',
    tp: '30',
  };
  it.each([
    ['fixed', 'follow', { fixed_margin: '20', ratio: null, fixed_leverage: null, max_leverage: null }],
    ['ratio', 'fixed', { fixed_margin: null, ratio: '1.5', fixed_leverage: '5', max_leverage: null }],
  ] as const)('in %s mode with %s leverage', (mode, leverageMode, expected) => {
    const payload = copyPayload({ ...filled, mode, leverageMode });
    // Compares the keys in order and in full, so a field that is null must still be present in the
    // payload.
    expect(Object.keys(payload)).toEqual([
      'mode',
      'investment',
      'fixed_margin',
      'ratio',
      'leverage_mode',
      'fixed_leverage',
      'max_leverage',
      'max_margin_per_trade',
      'take_profit_percent',
      'stop_loss_percent',
      'copy_stop_loss_percent',
    ]);
    // The risk fields go out with the section closed.
    expect(payload).toMatchObject({ mode, leverage_mode: leverageMode, investment: '200', take_profit_percent: '30', ...expected });
  });
});

describe('CopySetupSheet', () => {
  it('sends one request for a double tap and closes with the new copy', async () => {
    // Does nothing until the route runs and puts the reply's resolver here; the request then hangs
    // until the test calls it.
    let answer = (_: Response) => {};
    const { close, sent } = open(() => new Promise<Response>((resolve) => (answer = resolve)));
    // A letter typed in the amount is kept with its reason, never dropped to make "150" of it.
    await userEvent.type(screen.getByLabelText('Investment (USDT)'), '1a50');
    expect(screen.getByLabelText('Investment (USDT)')).toHaveValue('1a50');
    await screen.findByText('Not a number: enter digits and at most one decimal point');
    await userEvent.clear(screen.getByLabelText('Investment (USDT)'));
    await userEvent.type(screen.getByLabelText('Investment (USDT)'), '150');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Start copying' }));
    // The route records the body and sets `answer` in the same step, so once one request is seen,
    // calling `answer` is sure to settle it.
    await waitFor(() => expect(sent).toHaveLength(1));
    answer(jsonReply(200, { message: 'Copy started', data: copyJson }));
    // The id is the JSON number 5 in the reply and the bigint 5n in the parsed copy.
    await waitFor(() => expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 5n })));
    // Compares the whole list after the sheet has closed, so a late second request from the double
    // tap would fail here.
    expect(sent).toEqual([expect.objectContaining({ lead_trader_id: 7, investment: '150' })]);
    await screen.findByText('Copy started');
  });

  it('shows the leverage cap of the configuration while the cap field is empty', () => {
    open(() => jsonReply(200, {}));
    // An empty cap field does not count as a number, so the text falls back to the configured 20.
    expect(screen.getByText('Same as trader, up to 20 x')).toBeInTheDocument();
    expect(screen.getByText('12.50% of the profit of each winning copy')).toBeInTheDocument();
  });

  it('opens the risk section for an error on the stop loss, without a toast', async () => {
    // The risk section starts closed for a new copy, so the stop loss field comes onto the page
    // only through the handling of this error.
    open(() => jsonReply(422, { message: 'Invalid', errors: { stop_loss_percent: ['The stop loss is too wide.'] } }));
    await agreeAndStart();
    await screen.findByText('The stop loss is too wide.');
    expect(screen.getByLabelText('Stop loss (% ROI)')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['a hidden field of the other mode', { ratio: ['The ratio is too small.'] }, 'The ratio is too small.'],
    ['a key no field shows', { mode: ['The mode is invalid.'] }, 'The mode is invalid.'],
    ['the trader', { lead_trader_id: ['This trader is full.'] }, 'This trader is full.'],
  ])('shows an error on %s as a toast', async (_, errors, text) => {
    // The reply has no `message`, yet the toast is expected to show the field's own text.
    open(() => jsonReply(422, { errors }));
    await agreeAndStart();
    await screen.findByText(text);
  });

  it('sends an untouched tiny multiplier back as it came', async () => {
    const { sent } = open(() => jsonReply(200, { message: 'Saved', data: copyJson }), { copy: true });
    // The multiplier comes in as a JSON number and has to appear, and go out again, as plain
    // decimal text.
    expect(screen.getByLabelText('Multiplier (×)')).toHaveValue('0.00001');
    // An edit shows no agreement box, so the button can be tapped at once.
    await userEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await waitFor(() => expect(sent).toEqual([expect.objectContaining({ ratio: '0.00001', investment: '100' })]));
  });

  it('stays up while it sends, by drag, scrim and back, then hands the new copy to the opener', async () => {
    let answer = (_: Response) => {};
    renderWithStore(
      <>
        <SheetHost />
        <ToastHost />
      </>,
      { routes: { 'POST copy-trading/copies': () => new Promise<Response>((resolve) => (answer = resolve)) } },
    );
    let result: Promise<unknown> = Promise.resolve();
    // The promise settles only when the sheet closes. `void` keeps it from being returned to act,
    // which would otherwise treat the callback as asynchronous.
    act(() => void (result = showCopySetupSheet({ config, lead })));
    await userEvent.type(screen.getByLabelText('Investment (USDT)'), '150');
    await agreeAndStart();
    const sheet = screen.getByRole('dialog');
    // A downward drag of 500 pixels, then a click on the element before the dialog, then the call
    // that closes the top sheet: the three ways out named in the title.
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    fireEvent.click(sheet.previousElementSibling!);
    act(() => void closeTopSheet());
    // An entry can be marked as closing while it is still in the stack, so only those not closing
    // count as up.
    expect(sheetStack.entries.filter((entry) => !entry.closing)).toHaveLength(1);
    act(() => answer(jsonReply(200, { message: 'Copy started', data: copyJson })));
    await expect(result).resolves.toEqual(expect.objectContaining({ id: 5n }));
    // The stack is shared at module level, so it is emptied to leave nothing for another test.
    sheetStack.removeAll();
  });

  it('closes without a result, tells the change as sent and asks for a refetch when the reply of a carried-out change is unreadable', async () => {
    // The status is a success but the body lacks `data`, so there is no copy to hand back.
    const { close, onUnreadReply } = open(() => jsonReply(200, { message: 'Copy started' }));
    await agreeAndStart();
    // With no arguments listed, this matches only a call that passed none, so closing with a copy
    // would not satisfy it.
    await waitFor(() => expect(close).toHaveBeenCalledWith());
    expect(onUnreadReply).toHaveBeenCalled();
    await screen.findByText('Sent. It may take a moment to show.');
  });
});

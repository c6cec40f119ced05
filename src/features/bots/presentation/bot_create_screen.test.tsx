/*
 * Drives the creation screen through the whole app, with fake replies in place of the back end.
 * Each test opens the grid form, waits for the starting range, edits fields and then answers the
 * recorded previews by hand, which fixes the order in which replies arrive. Importing the screen
 * at the top loads its module before the route asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { botCreatePath } from '../bots_paths';
import './bot_create_screen';

const user = { hash: 42, name: 'Demo', email: 'demo@velutra.test', two_factor: false };
/**
 * The price of 3000 gives a starting range of 2700.00 to 3300.00, and the tests wait for the lower
 * figure as the sign that the form is filled.
 */
const markets = { markets: [{ name: 'ETH-USDT', base: 'ETH', quote: 'USDT', price: 3000, quote_precision: 2 }] };

/** A back end whose previews answer only when the test says so. */
function openCreation(createReply: () => Response = () => jsonReply(200, {})) {
  // One entry per preview request, in the order sent: the body it carried and the function that
  // answers it.
  const previews: { body: Record<string, unknown>; answer: (perGrid: number, more?: Record<string, unknown>) => void }[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET bots/markets': () => jsonReply(200, markets),
      'POST bots/grid/preview': async (request) => {
        const body = (await request.json()) as Record<string, unknown>;
        // The reply stays pending until the test calls `answer`. Extra figures are spread last, so
        // they can override the defaults.
        return new Promise<Response>((resolve) => {
          previews.push({ body, answer: (perGrid, more = {}) => resolve(jsonReply(200, { preview: { price: 3000, per_grid_quote: perGrid, grids: 20, ...more } })) });
        });
      },
      'POST bots/grid': createReply,
    },
  });
  // `void` drops the result of the push, so `act` runs synchronously. The lower-case market also
  // checks that the route's name is matched in upper case.
  act(() => void app.router.push(botCreatePath('grid', 'eth-usdt')));
  return { app, previews };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const panel = () => within(screen.getByTestId('bot-preview'));
/**
 * Sets the whole text in one change event, not key by key.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BotCreateScreen', { timeout: 15_000 }, () => {
  it('shows a creation whose reply cannot be read as sent, and cannot create it a second time', async () => {
    let created = 0;
    const { previews } = openCreation(() => {
      created += 1;
      // There is no `bot` in this reply, so the creation went through but cannot be read.
      return jsonReply(200, { message: 'Bot started.' });
    });
    await screen.findByDisplayValue('2700.00', undefined, { timeout: 8_000 });
    type('Investment (USDT)', '100');
    await vi.waitFor(() => expect(previews).toHaveLength(1));
    await act(async () => previews[0]!.answer(5));
    fireEvent.click(await screen.findByRole('button', { name: 'Create bot' }));
    await screen.findByText('Sent. It may take a moment to show.');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // With the button gone, the user cannot start a second bot by pressing again.
    expect(screen.queryByRole('button', { name: 'Create bot' })).toBeNull();
    expect(created).toBe(1);
  });

  it('sets the grid count from a preview and asks again, until the user types in Grids', async () => {
    const { previews } = openCreation();
    await screen.findByDisplayValue('2700.00', undefined, { timeout: 8_000 });
    type('Lower price (USDT)', '100');
    type('Upper price (USDT)', '104');
    type('Investment (USDT)', '100');
    await vi.waitFor(() => expect(previews).toHaveLength(1));
    // A fee of 0.1 over the range 100 to 104 gives 4 / 0.6 = 6.67, floored to 6. The changed count
    // makes the first figures stale, hence the second request with 6.
    await act(async () => previews[0]!.answer(5, { fee_rate: 0.1 }));
    expect(field('Grids').value).toBe('6');
    await vi.waitFor(() => expect(previews.map((p) => p.body.grids)).toEqual(['20', '6']));
    type('Grids', '7');
    await vi.waitFor(() => expect(previews).toHaveLength(3));
    // This answer would suggest 6 again, but a count typed by the user must stay.
    await act(async () => previews[2]!.answer(5, { fee_rate: 0.1 }));
    expect(field('Grids').value).toBe('7');
  });

  // Kept last: a test after it in this file did not get its first market picked.
  it('sends one preview after a burst, lets only the newest reply in, and sends sell-on-stop with the next one', async () => {
    const { previews } = openCreation();
    await screen.findByDisplayValue('2700.00', undefined, { timeout: 8_000 });
    // Switched on after the form has loaded, so that loading runs in real time.
    vi.useFakeTimers();
    for (const text of ['1', '10', '100']) {
      type('Investment (USDT)', text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already let 100 ms pass after the last edit, so this reaches 399 ms and the next
    // step 400, when the single request goes out.
    await vi.advanceTimersByTimeAsync(299);
    expect(previews).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(previews.map((p) => p.body.investment)).toEqual(['100']);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Sell the coin when I stop the bot' }));
    // Well past the 400 ms wait, which shows that the tick alone asks for nothing.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(previews).toHaveLength(1);
    type('Investment (USDT)', '200');
    await vi.advanceTimersByTimeAsync(400);
    expect(previews.map((p) => [p.body.investment, p.body.sell_on_stop])).toEqual([
      ['100', false],
      ['200', true],
    ]);

    // The older reply arrives while the newer request is pending: its figure must not appear, and
    // the panel must keep loading.
    await act(async () => previews[0]!.answer(5));
    expect(panel().queryByText('5.00 USDT')).toBeNull();
    expect(panel().getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => previews[1]!.answer(10));
    expect(panel().getByText('10.00 USDT')).toBeInTheDocument();
    expect(panel().queryByRole('status')).toBeNull();
  });
});

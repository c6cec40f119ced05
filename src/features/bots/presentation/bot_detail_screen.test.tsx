/*
 * Drives the bot detail screen through the app harness against fake replies, checking the stop
 * sheet's default, the 8 s polling and what stays on screen after a failed refresh. openBot signs
 * in, serves bot 7 and counts the fetches, and the tests compare that count before and after
 * moving the clock. Fake timers have to be installed before openBot, or the screen's polling timer
 * would be set on the real clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { botDetailPath } from '../bots_paths';
import './bot_detail_screen';

const user = { hash: 42, name: 'Demo', email: 'demo@velutra.test', two_factor: false };

/** Each fetch of the bot gets the next reply; the last one is kept. */
function openBot(bot: Record<string, unknown>, failures: readonly (number | undefined)[] = []) {
  let fetched = 0;
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET bots/7': () => {
        // The count before this request is its index: with [undefined, 500] the first fetch
        // succeeds, the second fails, and the third reads past the end, gets undefined and
        // succeeds again.
        const failure = failures[fetched];
        fetched += 1;
        if (failure !== undefined) return jsonReply(failure, {});
        // The test's fields are spread last so that they override the defaults.
        return jsonReply(200, { bot: { id: 7, type: 'grid', base: 'ETH', quote: 'USDT', base_balance: '0.25', ...bot } });
      },
    },
  });
  act(() => void app.router.push(botDetailPath(7)));
  // A function, so that a test reads the current count and not the one at opening time.
  return { fetched: () => fetched };
}

// Runs after a failed test too, so neither a fake clock nor an open sheet reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  sheetStack.removeAll();
});

describe('BotDetailScreen', { timeout: 15_000 }, () => {
  it.each([true, false])('ticks the sell check box of the stop sheet as the bot was created: %s', async (sellOnStop) => {
    openBot({ status: 'running', sell_on_stop: sellOnStop });
    fireEvent.click(await screen.findByRole('button', { name: 'Stop bot' }, { timeout: 8_000 }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('checkbox')).toHaveAttribute('aria-checked', String(sellOnStop));
    expect(within(sheet).getByRole('checkbox')).toHaveAccessibleName('Also sell the ETH the bot holds at market price (0.25)');
  });

  it.each([
    ['running', 2],
    ['stopped', 1],
  ])('polls a %s bot every 8 s: %i fetches after one period', async (status, fetches) => {
    // The fake clock also advances with real time, which lets the waits of findBy run to their
    // end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fetched } = openBot({ status, stop_reason: 'user' });
    await screen.findByText('Trades', undefined, { timeout: 8_000 });
    expect(fetched()).toBe(1);
    await vi.advanceTimersByTimeAsync(8_000);
    await vi.waitFor(() => expect(fetched()).toBe(fetches));
  });

  it('keeps a running bot and its title through a failed refresh, and the next tick fetches again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fetched } = openBot({ status: 'running' }, [undefined, 500]);
    await screen.findByText('Trades', undefined, { timeout: 8_000 });
    await vi.advanceTimersByTimeAsync(8_000);
    await vi.waitFor(() => expect(fetched()).toBe(2));
    // The second reply was a 500, yet the bot from the first one must still be shown.
    expect(screen.getByRole('button', { name: 'Stop bot' })).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByRole('heading', { name: /^ETH\/USDT/ })).toBeInTheDocument();
    // The third fetch shows that a failure does not end the polling.
    await vi.advanceTimersByTimeAsync(8_000);
    await vi.waitFor(() => expect(fetched()).toBe(3));
  });
});

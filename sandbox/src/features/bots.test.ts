// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * The tests set each price themselves and count on it staying put between calls, hence a tick rate
 * of 0.
 */
const sandbox = await testSandbox({ tickRate: 0 });

/**
 * Starting a bot reserves funds in the ledger, so each test gets a new user whose ledger is
 * seeded.
 */
const trader = () => freshUser(sandbox, { seeds: { ledger: true } });

/**
 * Prices belong to the sandbox and not to a user, so each test that trades sets its starting price
 * before it creates a bot.
 */
const price = (market: string, value: number) => call(sandbox, 'POST', '/control/markets/price', { json: { market, price: value } });

interface BotReply {
  bot: { id: number; status: string; stop_reason: string | null; rounds: number; realized_profit: number; open_orders: { side: string }[]; history: { side: string; profit: number | null }[] };
}

describe('grid bots', () => {
  it('previews a range, refuses one that does not hold, and trades a crossed level', async () => {
    const { token } = await trader();
    await price('ETH-USDT', 3000);
    // Six grids from 2700 to 3300 lie 100 apart. The levels 3100, 3200 and 3300 are above the
    // price of 3000, which gives 3 sells, and 600 / 6 puts 100 into each grid.
    const body = { market: 'ETH-USDT', lower: '2700', upper: '3300', grids: '6', investment: '600', mode: 'arithmetic', sell_on_stop: false };
    const preview = await call(sandbox, 'POST', '/api/v1/bots/grid/preview', { token, json: body });
    expect(preview.body).toMatchObject({ preview: { price: 3000, grids: 6, sells: 3, fee_rate: 0.1, per_grid_quote: 100 } });
    const refusedRange = await call(sandbox, 'POST', '/api/v1/bots/grid/preview', { token, json: { ...body, lower: '3400' } });
    expect(refusedRange.status).toBe(422);

    const created = (await call(sandbox, 'POST', '/api/v1/bots/grid', { token, json: body })).body as BotReply;
    // Orders come highest price first. The level at 3000 stays free, so the buys are 2900, 2800
    // and 2700.
    expect(created.bot.open_orders.map((order) => order.side)).toEqual(['sell', 'sell', 'sell', 'buy', 'buy', 'buy']);
    // 3150 crosses the sell at 3100 alone. Nothing trades until the GET below brings the bot up to
    // the new price.
    await price('ETH-USDT', 3150);
    const { bot } = (await call(sandbox, 'GET', `/api/v1/bots/${created.bot.id}`, { token })).body as BotReply;
    expect(bot.rounds).toBe(1);
    expect(bot.history[0]).toMatchObject({ side: 'sell' });
    expect(bot.realized_profit).toBeGreaterThan(0);

    const stopped = (await call(sandbox, 'POST', `/api/v1/bots/${bot.id}/stop`, { token, json: { sell: true } })).body as BotReply;
    expect(stopped.bot).toMatchObject({ status: 'stopped', stop_reason: 'user', open_orders: [] });
  });
});

describe('DCA bots', () => {
  it('adds a safety order on a drop and ends at its take profit without repeat', async () => {
    const { token } = await trader();
    await price('BTC-USDT', 60000);
    // The base order buys at 60000 and the two safety orders rest 1% and 2% lower, at 59400 and
    // 58800.
    const body = { market: 'BTC-USDT', base_order: '100', safety_order: '50', max_safety: '2', deviation: '1', take_profit: '1', repeat: false, sell_on_stop: false };
    const created = (await call(sandbox, 'POST', '/api/v1/bots/dca', { token, json: body })).body as BotReply;
    // Below 59400 but above 58800, so exactly one safety order fills.
    await price('BTC-USDT', 59300);
    // This read is needed although its reply is dropped: bots advance when they are read, and
    // without it the bot would never see the drop.
    await call(sandbox, 'GET', `/api/v1/bots/${created.bot.id}`, { token });
    // The average cost is now about 59798.66, so the 1% target lies near 60396.64 and this price
    // is past it.
    await price('BTC-USDT', 61000);
    const { bot } = (await call(sandbox, 'GET', `/api/v1/bots/${created.bot.id}`, { token })).body as BotReply;
    expect(bot).toMatchObject({ status: 'stopped', stop_reason: 'take_profit', rounds: 1 });
    // History runs newest first: the closing sell, the safety order, the base order.
    expect(bot.history.map((fill) => fill.side)).toEqual(['sell', 'buy', 'buy']);
  });

  it('refuses an investment above the Trading balance with what it could still compute', async () => {
    // The balance is checked after the plan has been computed, so the refusal still carries the
    // investment.
    const { token } = await trader();
    const reply = await call(sandbox, 'POST', '/api/v1/bots/dca/preview', {
      token,
      json: { market: 'BTC-USDT', base_order: '100000', safety_order: '50', max_safety: '2', deviation: '1', take_profit: '1' },
    });
    expect(reply.status).toBe(422);
    expect((reply.body as { preview: object }).preview).toHaveProperty('investment');
  });
});

describe('the end of a bot', () => {
  it('posts a notification when a grid bot reaches its take profit price', async () => {
    const { token } = await trader();
    await price('ETH-USDT', 3000);
    // For a grid bot take_profit is a price, where a DCA bot takes a percentage.
    const body = { market: 'ETH-USDT', lower: '2700', upper: '3300', grids: '6', investment: '600', take_profit: '3250', mode: 'arithmetic', sell_on_stop: false };
    const created = (await call(sandbox, 'POST', '/api/v1/bots/grid', { token, json: body })).body as BotReply;
    // Fills the sells at 3100 and 3200 on the next read and then ends the bot, as 3260 is above
    // 3250.
    await price('ETH-USDT', 3260);
    const { bot } = (await call(sandbox, 'GET', `/api/v1/bots/${created.bot.id}`, { token })).body as BotReply;
    expect(bot).toMatchObject({ status: 'stopped', stop_reason: 'take_profit' });
    // Has to follow the read of the bot, because that read is what ends it and posts the
    // notification.
    const notes = (await call(sandbox, 'GET', '/api/v1/notifications', { token })).body;
    expect(JSON.stringify(notes)).toContain('reached its take profit');
  });
});

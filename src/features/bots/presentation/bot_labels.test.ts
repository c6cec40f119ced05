// @vitest-environment node
import { TradingBot } from '../domain/bot_models';
import { settingsRows } from './bot_detail_screen';
import { botRuntime, botStatusLine, botStopReason, botTypeLabel, runningProfit } from './bots_screen';

/**
 * Returns the key itself, so the expectations below read as the English texts. Parameters would be
 * appended as JSON.
 */
const t = (key: string, params?: Readonly<Record<string, string | number>>) => (params === undefined ? key : `${key} ${JSON.stringify(params)}`);
/**
 * Goes through fromJson, so the cases are written as the back end's raw fields and its parsing is
 * covered as well.
 */
const bot = (fields: Record<string, unknown>) => TradingBot.fromJson({ id: 1, quote: 'USDT', ...fields });

describe('bot labels', () => {
  // Units are cut, not rounded: 3700 s is one hour and 100 s, hence "1h 1m". From a day on the
  // minutes are dropped, so 93780 s gives "1d 2h".
  it.each([
    [59, '0m'],
    [3700, '1h 1m'],
    [86400, '1d 0h'],
    [86400 + 7200 + 180, '1d 2h'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(botRuntime(seconds)).toBe(text);
  });

  // '__proto__' and 'constructor' are found on any plain object through its prototype, so a
  // careless table lookup would return something other than the default.
  it.each([
    ['take_profit', 'Take profit reached'],
    ['deactivated', 'Account deactivated'],
    ['paused', 'Stopped'],
    ['__proto__', 'Stopped'],
    ['constructor', 'Stopped'],
    [undefined, 'Stopped'],
  ])('names the stop reason %s', (reason, text) => {
    expect(botStopReason(t, reason)).toBe(text);
  });

  it.each([
    ['grid', 'Spot Grid'],
    ['dca', 'DCA'],
    ['null', 'DCA'],
    ['toString', 'Unknown'],
    ['__proto__', 'Unknown'],
    ['futures', 'Unknown'],
  ])('names the type %s', (type, label) => {
    expect(botTypeLabel(t, type)).toBe(label);
  });

  // Only 'running' and 'error' have lines of their own; every other status here falls through to
  // the stop reason.
  it.each([
    ['running', '● Running · 1m'],
    ['error', 'Bad key'],
    ['stopped', 'Take profit reached'],
    ['__proto__', 'Take profit reached'],
    ['paused', 'Take profit reached'],
    ['finished', 'Take profit reached'],
  ])('writes the status line of a bot %s', (status, line) => {
    const [text] = botStatusLine(t, bot({ status, runtime_seconds: 60, stop_reason: 'take_profit' }), 'Bad key');
    expect(text).toBe(line);
  });

  it('writes a settings figure that is no number as "—", never as the text sent', () => {
    const rows = settingsRows(t, bot({ type: 'grid', settings: { lower: '0.01abc', upper: { id: 1 }, grids: 10 } }));
    expect(rows[0]).toEqual(['Range', '— – —']);
  });

  // 2 and −0.5 make 1.5, and the stopped bot's 5 is left out.
  it('sums the profit of the running bots only', () => {
    expect(runningProfit([bot({ status: 'running', pnl: 2 }), bot({ status: 'stopped', pnl: 5 }), bot({ status: 'running', pnl: -0.5 })])).toBe(1.5);
  });

  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'a geometric grid bot',
      { type: 'grid', rounds: 4, settings: { lower: '2700', upper: 3300, grids: 20, mode: 'geometric', stop_loss: '2600' } },
      [
        ['Range', '2700 – 3300'],
        ['Grids', '20 · Geometric'],
        ['Grid trades', '4'],
        ['Stop loss price', '2600'],
      ],
    ],
    ['a grid bot of another mode', { type: 'grid', settings: { grids: 5, mode: 'x' } }, [['Grids', '5 · Arithmetic']]],
    ['a DCA bot with a stop loss of "0"', { type: 'dca', settings: { stop_loss: '0' } }, []],
    ['a DCA bot with a stop loss of 5', { type: 'dca', settings: { stop_loss: 5 } }, [['Stop loss price', '5%']]],
  ])('summarises the settings of %s', (_, fields, rows) => {
    const shown = settingsRows(t, bot(fields));
    // Each expected row must be present, in any order and among others, so a case lists only the
    // rows it is about.
    for (const row of rows) expect(shown).toContainEqual(row);
    // The loop checks nothing for an empty list, so that case needs its own test that the stop
    // loss row is absent.
    if (rows.length === 0) expect(shown.map(([label]) => label)).not.toContain('Stop loss price');
  });
});

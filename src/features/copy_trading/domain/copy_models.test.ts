// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Env } from '../../../core/config/env';
import { decodeJson, type JsonMap } from '../../../core/network/json_codec';
import {
  copyConfigFromJson,
  copyPageFromJson,
  copySettingsFromJson,
  copySubscriptionFromJson,
  copyTradeFromJson,
  leadCenterFromJson,
  leadStatsFromJson,
  leadTraderFromJson,
  periodOf,
  statsFor,
} from './copy_models';
import { copyPayload, setupFormOf, type CopySetupForm } from './copy_setup_rules';

/**
 * Every other field of a trader has a fallback, so these two are enough.
 */
const lead = { id: 1, nickname: 'Ann' };
const settings = { mode: 'fixed' };

// These cases fix what each odd server value becomes. A change in one of the shared readers shows
// up here under the name of its rule.
describe('copy-trading reading rules', () => {
  // Numbers and texts differ: the number 12.9 is cut to 12, but the text "12.5" is no whole number
  // and gives 0. For optional fields, a missing value gives undefined, while bad text in a whole
  // number still gives 0. Flags accept nothing but JSON `true`, and modes must match exactly, so
  // "RATIO" falls back to "fixed".
  it.each([
    ['whole number from a fraction', () => copySubscriptionFromJson({ lead, settings, open_count: 12.9 }).openCount, 12],
    ['whole number from fractional text', () => copySubscriptionFromJson({ lead, settings, open_count: '12.5' }).openCount, 0],
    ['whole number from other text', () => copySubscriptionFromJson({ lead, settings, open_count: 'x' }).openCount, 0],
    ['optional whole number missing', () => copySettingsFromJson({}).fixedLeverage, undefined],
    ['optional whole number from bad text', () => copySettingsFromJson({ fixed_leverage: 'abc' }).fixedLeverage, 0],
    ['optional amount from empty text', () => copySettingsFromJson({ ratio: '' }).ratio, undefined],
    ['optional amount with a decimal comma', () => copySettingsFromJson({ ratio: '1,5' }).ratio, undefined],
    ['optional amount from numeric text', () => copySettingsFromJson({ ratio: '0.05' }).ratio, 0.05],
    ['flag from 1', () => leadTraderFromJson({ is_featured: 1 }).isFeatured, false],
    ['flag from "true"', () => leadTraderFromJson({ can_copy: 'true' }).canCopy, false],
    ['mode in capitals', () => copySettingsFromJson({ mode: 'RATIO' }).mode, 'fixed'],
    ['missing leverage mode', () => copySettingsFromJson({}).leverageMode, 'follow'],
    ['bio of spaces', () => leadTraderFromJson({ bio: '   ' }).bio, undefined],
    ['bio trimmed', () => leadTraderFromJson({ bio: ' Swing ' }).bio, 'Swing'],
    ['image path on the origin', () => leadTraderFromJson({ avatar_url: '/a.png' }).avatarUrl, Env.originUrl('/a.png')],
    ['absolute image address', () => leadTraderFromJson({ avatar_url: 'https://x.test/a.png' }).avatarUrl, 'https://x.test/a.png'],
    ['empty image address', () => leadTraderFromJson({ avatar_url: '' }).avatarUrl, undefined],
    ['trades from a fraction', () => leadStatsFromJson({ trades: 12.9 }).trades, 12],
  ])('%s', (_, readValue, expected) => {
    expect(readValue()).toEqual(expected);
  });

  // Months count from 0 in `Date`, so 2 is March. The expected values for text without a zone are
  // built with the local constructor, which lets the test pass in whatever zone it runs.
  it.each([
    ['with a zone', '2025-03-07T09:05:00Z', new Date(Date.UTC(2025, 2, 7, 9, 5))],
    ['without a zone, as local time', '2025-03-07 09:05:00', new Date(2025, 2, 7, 9, 5)],
    ['date only, as local midnight', '2025-03-07', new Date(2025, 2, 7)],
    ['unreadable', 'soon', undefined],
  ])('reads a date %s', (_, value, expected) => {
    expect(leadTraderFromJson({ since: value }).since).toEqual(expected);
  });

  // These mistakes in the shape of a reply must throw, unlike a bad number, which gets a fallback.
  // Each reader is wrapped in a function so that `toThrow` can call it.
  it.each([
    ['a copy without "lead"', () => copySubscriptionFromJson({ settings })],
    ['a copy whose "settings" is a list', () => copySubscriptionFromJson({ lead, settings: [] })],
    ['a "chart" that is no list', () => leadTraderFromJson({ chart: {} })],
    ['a numeric "bio"', () => leadTraderFromJson({ bio: 5 })],
    ['a page whose "data" is an object', () => copyPageFromJson({ data: {} }, leadTraderFromJson)],
    ['a page whose "data" is a text', () => copyPageFromJson({ data: 'none' }, leadTraderFromJson)],
    ['a numeric "reason"', () => copyTradeFromJson({ reason: 3 })],
  ])('fails on %s', (_, readValue) => {
    expect(readValue).toThrow();
  });

  it('keeps the digits of ids beyond 2^53', () => {
    // `JSON.parse` would round 9007199254740993 to 9007199254740992, so the text goes through
    // `decodeJson`.
    const json = decodeJson('{"id": 9007199254740993, "lead": {"id": 12345678901234567891}, "settings": {}}') as Record<string, unknown>;
    const copy = copySubscriptionFromJson(json);
    expect([copy.id, copy.lead.id]).toEqual([9007199254740993n, 12345678901234567891n]);
  });

  // `[5]` is too short and 'x' is no list, so both go. The last element stays: its time is read
  // from text and its null value becomes 0.
  it('reads the chart elements it can and skips the others', () => {
    const chart = leadTraderFromJson({ chart: [[1000, '2.5'], [5], 'x', ['2000', null]] }).chart;
    expect(chart).toEqual([
      { time: new Date(1000), value: 2.5 },
      { time: new Date(2000), value: 0 },
    ]);
  });

  // The fallback runs from the asked period to "7d" and then "all". Asking for "90d" with "7d" and
  // "all" held shows "7d" and its roi of 7.
  it.each([
    ['the period itself', { '30d': { roi: 3 }, '7d': { roi: 7 } }, '30d', '30d', 3],
    ['"7d" in place of a missing period', { '7d': { roi: 7 }, all: { roi: 9 } }, '90d', '7d', 7],
    ['"all" when only it is held', { all: { roi: 9 } }, '30d', 'all', 9],
    ['zeros and the period unchanged', {}, '7d', '7d', 0],
  ])('statistics: %s', (_, periods, asked, shown, roi) => {
    // `bad` is no object and must be left out without spoiling the other periods.
    const trader = leadTraderFromJson({ periods: { ...periods, bad: 5 } });
    expect(periodOf(trader, asked)).toBe(shown);
    expect(statsFor(trader, asked).roi).toBe(roi);
  });

  // Under "meta" the 3 wins over the 9 at the top level. In the first case 3 and null are no
  // records, so two items remain of four.
  it.each([
    ['numbers at the top level', { current_page: 2, last_page: 5, data: [lead, lead, 3, null] }, 2, 5, 2],
    ['numbers under "meta"', { meta: { current_page: 3, last_page: 4 }, current_page: 9, data: [] }, 3, 4, 0],
    ['no numbers and a null "data"', { data: null }, 1, 1, 0],
    ['no "data"', { current_page: 1, last_page: 1 }, 1, 1, 0],
  ])('a page with %s', (_, reply, currentPage, lastPage, count) => {
    const page = copyPageFromJson(reply, leadTraderFromJson);
    expect([page.currentPage, page.lastPage, page.items.length]).toEqual([currentPage, lastPage, count]);
  });

  // Without "me" the balance is undefined, meaning unknown; with "me" but no balance in it, it is
  // "0".
  it('reads the configuration with and without the user part', () => {
    expect(copyConfigFromJson({ max_leverage: 20 })).toMatchObject({ leadStatus: undefined, isLead: false, runningCopies: 0, tradingBalance: undefined });
    const config = copyConfigFromJson({ me: { lead_status: 'pending', copying: { '12': 7, x: 8 } } });
    expect(config).toMatchObject({ isLead: true, tradingBalance: '0' });
    // The key "x" can't be read as an id and becomes 0n, yet its entry is kept.
    expect([...config.copying]).toEqual([
      [12n, 7n],
      [0n, 8n],
    ]);
  });

  // `data: null` means there is no profile, which counts as applying. In the checklist the number
  // 3 becomes the text "3", the text "true" is not a true flag, and 'x' is dropped.
  it('reads a lead centre without a profile and its checklist items', () => {
    const center = leadCenterFromJson({ data: null, checklist: [{ key: 3, ok: 'true' }, 'x'] });
    expect(center).toMatchObject({ profile: undefined, applying: true, live: false, profitShareEarned: 0 });
    expect(center.checklist).toEqual([{ key: '3', ok: false, label: '' }]);
  });

  // A `live` that is no object is treated as an empty one, so an open trade still reads.
  it('leaves the live figures of a trade without "live" empty', () => {
    const trade = copyTradeFromJson({ status: 'open', live: 'soon' });
    expect([trade.markPrice, trade.unrealizedPnl, trade.liquidationPrice, trade.takeProfitPrice, trade.stopLossPrice]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

// Follows the amounts from the server's JSON through the settings into the setup form and back
// into a payload, where a detour through a double would lose digits.
describe('copy settings keep their texts', () => {
  // The ratio is a bare JSON number with 22 digits, more than a double can hold; `decodeJson` has
  // to keep them for the later steps.
  const settings = copySettingsFromJson(
    decodeJson('{"mode":"ratio","ratio":1.123456789012345678901,"investment":"12345678901234567890.5","take_profit_percent":"+30","stop_loss_percent":1e-7,"max_margin_per_trade":"0x10"}') as JsonMap,
  );

  // Normalising changes the spelling and not the value: "+30" becomes "30" and 1e-7 becomes
  // "0.0000001". Hex text is not accepted as a decimal and leaves the field empty.
  it.each<[string, keyof CopySetupForm, string]>([
    ['a JSON number beyond a double', 'ratio', '1.123456789012345678901'],
    ['a long text', 'investment', '12345678901234567890.5'],
    ['a leading "+", normalised', 'tp', '30'],
    ['an exponent, written out', 'sl', '0.0000001'],
    ['hex, as none', 'maxMargin', ''],
  ])('opens the sheet on %s', (_, field, shown) => {
    expect(setupFormOf(settings)[field]).toBe(shown);
  });

  // An edit of some other setting must not alter these amounts on the server.
  it('sends an untouched save back with every digit', () => {
    expect(copyPayload(setupFormOf(settings))).toMatchObject({ ratio: '1.123456789012345678901', investment: '12345678901234567890.5' });
  });
});

// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { Airdrop, AirdropHub } from './airdrop';
import { airdropAmount, airdropCountdown, airdropUsd, requirementLabel } from './airdrop_format';

/**
 * The fixed device clock, noon UTC, which `hub` hands to the parser so that the server offset can
 * be checked to the millisecond.
 */
const NOW = Date.parse('2024-05-01T12:00:00Z');
const hub = (json: Record<string, unknown>) => AirdropHub.fromJson(json, () => NOW);
const at = (iso: string) => new Date(iso);

describe('AirdropHub.fromJson', () => {
  it('reads an empty reply as an empty hub', () => {
    // Spreading copies the hub's own fields into a plain object, so the whole set is compared and
    // a new field must be added here too.
    expect({ ...hub({}) }).toEqual({ open: [], past: [], live: 0, paidUsd: 0, participants: 0, history: [], serverOffset: 0 });
  });

  // The offset is server time minus device time: 12:10 against 12:00 is ten minutes, 600,000 ms. A
  // null or unreadable time gives 0, which leaves the device clock uncorrected.
  it.each([
    ['ten minutes ahead', '2024-05-01T12:10:00Z', 600_000],
    ['null', null, 0],
    ['a word', 'soon', 0],
  ])('reads a server time %s', (_, serverTime, offset) => {
    expect(hub({ server_time: serverTime }).serverOffset).toBe(offset);
  });

  it('reads an empty campaign with its defaults', () => {
    expect({ ...Airdrop.fromJson({}) }).toMatchObject({
      id: 0, title: '', symbol: '', logo: undefined, fixedReward: false, totalAmount: '0', amountEach: '0',
      maxParticipants: undefined, participants: 0, phase: 'live', startsAt: undefined, requirements: [], recheck: false, me: undefined,
    });
  });

  // An unreadable cap becomes 0 and not undefined, since undefined means there is no cap at all.
  // The word "fixed" is matched by exact case, and a numeric total is kept as text.
  it.each<[string, Record<string, unknown>, Partial<Airdrop>]>([
    ['a cap that is a word', { max_participants: 'many' }, { maxParticipants: 0 }],
    ['participants as text', { participants: '12' }, { participants: 12 }],
    ['a pool of "Fixed"', { distribution: 'Fixed' }, { fixedReward: false }],
    ['a fixed reward', { distribution: 'fixed' }, { fixedReward: true }],
    ['a total as a number', { total_amount: 1500 }, { totalAmount: '1500' }],
    ['a standing that is a list', { me: [] }, { me: undefined }],
  ])('reads %s', (_, json, expected) => {
    expect(Airdrop.fromJson(json)).toMatchObject(expected);
  });

  it('reads requirements and the first check of a key', () => {
    // The requirement has no key and a numeric value; the two checks share one key, and the second
    // has no `ok`.
    const airdrop = Airdrop.fromJson({ requirements: [{ value: 30 }], me: { checks: [{ key: 'kyc', ok: true }, { key: 'kyc' }] } });
    // A missing key is read as the text "null", and the number 30 as "30".
    expect(airdrop.requirements[0]).toMatchObject({ key: 'null', value: '30' });
    // The first check of a key wins, a key without a check gives undefined, and an absent
    // `eligible` stays undefined, which the join button treats differently from false.
    expect([airdrop.me?.check('kyc')?.ok, airdrop.me?.check('account_age'), airdrop.me?.eligible]).toEqual([true, undefined, undefined]);
  });

  // These fields are strict, unlike the lenient ones above: a wrong type deep inside one campaign
  // makes the whole hub fail.
  it.each([
    ['a numeric reward amount', { open: [{ me: { reward_amount: 5 } }] }],
    ['an eligible of 1', { open: [{ me: { eligible: 1 } }] }],
    ['a coin that is a text', { past: [{ coin: 'BTC' }] }],
    ['a list that is an object', { history: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => hub(json)).toThrow(JsonShapeError);
  });
});

describe('Airdrop.phaseAt', () => {
  const campaign = (phase: string, startsAt?: string, endsAt?: string) => Airdrop.fromJson({ phase, starts_at: startsAt, ends_at: endsAt });
  // The start belongs to the live window and the end does not: at 12:00:00 exactly a campaign
  // starting then is live, and one ending then has ended. Phase words other than upcoming and live
  // pass through untouched here, even with an end still ahead.
  it.each([
    ['upcoming a second before its start', campaign('upcoming', '2024-05-01T12:00:01Z', '2024-05-02T00:00:00Z'), 'upcoming'],
    ['upcoming at its start', campaign('upcoming', '2024-05-01T12:00:00Z', '2024-05-02T00:00:00Z'), 'live'],
    // The back end has not moved it on, but its window has closed.
    ['upcoming with start and end past', campaign('upcoming', '2024-05-01T10:00:00Z', '2024-05-01T11:00:00Z'), 'ended'],
    ['live at its end', campaign('live', undefined, '2024-05-01T12:00:00Z'), 'ended'],
    ['live without an end', campaign('live'), 'live'],
    ['distributing', campaign('distributing', undefined, '2024-05-01T13:00:00Z'), 'distributing'],
    ['another word', campaign('paused'), 'paused'],
  ])('is %s', (_, airdrop, phase) => {
    expect(airdrop.phaseAt(at('2024-05-01T12:00:00Z'))).toBe(phase);
  });
});

it('puts a joined campaign in place of every open one of its id, and leaves the past alone', () => {
  // Id 1 is in the open list twice and id 3 only in the past list, to cover both duplicates and a
  // campaign that is no longer open.
  const held = hub({ open: [{ id: 1, title: 'a' }, { id: 2 }, { id: 1, title: 'b' }], past: [{ id: 3 }] });
  const joined = Airdrop.fromJson({ id: 1, title: 'joined' });
  expect(held.copyWithAirdrop(joined).open.map((airdrop) => airdrop.title)).toEqual(['joined', '', 'joined']);
  const untouched = held.copyWithAirdrop(Airdrop.fromJson({ id: 3, title: 'x' }));
  // No open entry has id 3, so nothing is replaced, and the past campaign keeps its empty title.
  expect([untouched.open.map((airdrop) => airdrop.title), untouched.past[0]?.title]).toEqual([['a', '', 'b'], '']);
});

// From 1,000 up two decimals are kept, so 1234.5678 rounds to 1,234.57; below that eight are, so
// 0.123456789 rounds to 0.12345679. "100" is first formatted with eight zeros, which are then cut.
it.each([
  ['1234.5678', '1,234.57'],
  ['0.00012300', '0.000123'],
  ['100', '100'],
  ['1500000', '1,500,000'],
  ['0.123456789', '0.12345679'],
  ['abc', 'abc'],
  ['', ''],
])('airdropAmount(%s) is %s', (text, shown) => {
  expect(airdropAmount(text)).toBe(shown);
});

// The unit is chosen before rounding: 999,999 is under a million, so it is divided to 999.999 and
// rounds to "$1000K". Likewise 9,999.4 stays under 10,000 and is written out without decimals.
it.each([
  [1_500_000, '$1.5M'],
  [1_000_000, '$1M'],
  [999_999, '$1000K'],
  [12_345, '$12.3K'],
  [10_000, '$10K'],
  [9_999.4, '$9,999'],
  [1_500, '$1,500'],
  [999.5, '$999.50'],
  [5, '$5'],
  [0, '$0'],
])('airdropUsd(%d) is %s', (x, shown) => {
  expect(airdropUsd(x)).toBe(shown);
});

// One second below a day still shows the clock form; at 86,400,000 ms the day form takes over and
// the seconds are dropped.
it.each([
  [-1000, ''],
  [0, '00:00:00'],
  [(23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
  [86_400_000, '1d 00h 00m'],
  [(2 * 86_400 + 5 * 3600 + 7 * 60) * 1000, '2d 05h 07m'],
])('airdropCountdown(%d) is %s', (ms, shown) => {
  expect(airdropCountdown(ms)).toBe(shown);
});

// An account age without a value fills its gap with empty text, hence the two spaces in the
// expected label.
it.each<[Record<string, unknown>, string]>([
  [{ key: 'kyc' }, 'Verified identity (KYC)'],
  [{ key: 'account_age' }, 'Account at least  days old'],
  [{ key: 'coin_balance', value: '1000', symbol: 'USDT' }, 'Hold at least 1,000 USDT'],
  [{ key: 'assets_usd', value: '12345' }, 'Total assets of at least $12.3K'],
  [{ key: 'referrals' }, 'referrals'],
])('labels the rule %j', (json, label) => {
  // Returns the key itself with each `:name` filled from the params, so the labels can be compared
  // in English.
  const t = (key: string, params: Record<string, unknown> = {}) => key.replace(/:(\w+)/g, (_, name: string) => String(params[name]));
  expect(requirementLabel(t, Airdrop.fromJson({ requirements: [json] }).requirements[0]!)).toBe(label);
});

// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { ReferralOverview } from './referral_overview';
import { referralCommissionFromJson, referralFriendFromJson, referralPageFromJson } from './referral_page';
import { referralProgramFromJson } from './referral_program';

describe('referral readers', () => {
  // An empty map stands for a back end that sends nothing: every field must still get a usable
  // value, and the programme counts as enabled unless the JSON says false.
  it('reads an empty overview with its defaults', () => {
    const overview = ReferralOverview.fromJson({});
    expect(overview).toMatchObject({
      enabled: true,
      code: '',
      link: '',
      tier: 0,
      overridden: false,
      depth: 1,
      windowDays: 30,
      levelCounts: [0, 0, 0],
      totalUsd: 0,
      pendingUsd: 0,
      next: undefined,
      levels: [],
      progress: [],
      tiers: [],
    });
    // With an empty table even the fallback to the first row finds nothing.
    expect(overview.tierOf(0)).toBeUndefined();
  });

  // Depth is clamped to 1 to 3, so 0, -2 and a missing value give 1 and 5 gives 3. The window is
  // not clamped: just 0 and a missing value become 30, and -5 passes through.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['depth 0', { depth: 0 }, 1, 30],
    ['depth -2', { depth: -2 }, 1, 30],
    ['no depth', {}, 1, 30],
    ['depth 5', { depth: 5 }, 3, 30],
    ['depth "2"', { depth: '2' }, 2, 30],
    ['window 0', { window_days: 0 }, 1, 30],
    ['window 7', { window_days: 7 }, 1, 7],
    ['window -5', { window_days: -5 }, 1, -5],
  ])('reads %s the same for a guest and a user', (_, json, depth, windowDays) => {
    // Both readers are checked against the same JSON, so a change to the defaults of one alone
    // fails here.
    expect(referralProgramFromJson(json)).toMatchObject({ depth, windowDays });
    expect(ReferralOverview.fromJson(json)).toMatchObject({ depth, windowDays });
  });

  // The flag depends on the map being there and the date on its content, so a bad date must not
  // cancel the grant.
  it.each<[string, Record<string, unknown>, boolean, Date | undefined]>([
    ['"override" {}', { override: {} }, true, undefined],
    ['an "until" that is no date', { override: { until: 'soon' } }, true, undefined],
    ['an "until"', { override: { until: '2025-01-31T00:00:00Z' } }, true, new Date(Date.UTC(2025, 0, 31))],
    ['"override" null', { override: null }, false, undefined],
  ])('reads a grant from %s', (_, json, overridden, until) => {
    expect(ReferralOverview.fromJson(json)).toMatchObject({ overridden, overrideUntil: until });
  });

  // The limit of leniency: a wrong single value takes its default, but a wrong container throws,
  // since an empty list in its place would look like real data.
  it.each([
    ['"tiers" as a text', { tiers: 'all' }],
    ['"tiers" as a number', { tiers: 1 }],
    ['"stats" as a list', { stats: [] }],
    ['"earnings" "levels" as a map', { earnings: { levels: {} } }],
  ])('fails on %s', (_, json) => {
    expect(() => ReferralOverview.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads the tier table leniently', () => {
    // Three bad inputs in one table: the bare 1 is no map and is dropped, 'high' turns into 0 but
    // keeps its position, and the text 'true' does not count as a flag.
    const { tiers } = referralProgramFromJson({ tiers: [1, { tier: 2, rates: ['12.5', 10, 'high'], invite_only: 'true' }] });
    expect(tiers).toEqual([{ tier: 2, name: '', rates: [12.5, 10, 0], minActiveFriends: 0, minFriendsVolumeUsd: 0, inviteOnly: false }]);
  });

  // Two rows carry the number 1, so getting 'one' proves that the first match wins. No row is
  // numbered 7, so the row at index 0 answers.
  it.each([
    [1, 'one'],
    [7, 'zero'],
  ])('tierOf(%s) is tier %s', (n, name) => {
    const overview = ReferralOverview.fromJson({
      tiers: [{ tier: 0, name: 'zero' }, { tier: 1, name: 'one' }, { tier: 1, name: 'one again' }, { tier: 2, name: 'two' }],
    });
    expect(overview.tierOf(n)?.name).toBe(name);
  });

  it('counts friends and finds earnings per level', () => {
    // The texts matter: '5' has to become a number for the sum 3 + 5 + 0 to give 8, and the level
    // '2' has to become 2 because earnedAt compares strictly.
    const overview = ReferralOverview.fromJson({
      stats: { level1_count: 3, level2_count: '5', level3_count: 0 },
      earnings: { levels: [{ level: 1, usd: '4.5' }, { level: '2', usd: 1 }] },
    });
    expect(overview.totalFriends).toBe(8);
    expect([1, 2, 3].map((level) => overview.earnedAt(level))).toEqual([
      { level: 1, usd: 4.5 },
      { level: 2, usd: 1 },
      { level: 3, usd: 0 },
    ]);
  });
});

describe('referral pages', () => {
  // A page number of 0 is treated like a missing one, and a number sent as text, '3', is accepted.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['no meta', {}, 1, 1],
    ['pages 0', { meta: { current_page: 0, last_page: 0 } }, 1, 1],
    ['page 2 of 3', { meta: { current_page: 2, last_page: '3' } }, 2, 3],
  ])('reads %s', (_, json, currentPage, lastPage) => {
    expect(referralPageFromJson(json, referralFriendFromJson)).toMatchObject({ currentPage, lastPage });
  });

  // The last case shows that one bad entry fails the whole page rather than being left out.
  it.each([
    ['a meta list', { meta: [] }],
    ['an items map', { items: {} }],
    ['a number as inviter', { items: [{ invited_by: 7 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => referralPageFromJson(json, referralFriendFromJson)).toThrow(JsonShapeError);
  });

  it('reads a friend and a commission leniently', () => {
    // The number 1 is not accepted as a flag, so active is false, while the text '2.5' is accepted
    // as a number.
    expect(referralFriendFromJson({ active: 1, earned_usd: '2.5', invited_by: null })).toEqual({
      name: '***',
      joinedAt: undefined,
      active: false,
      earnedUsd: 2.5,
      invitedBy: undefined,
    });
    // A numeric amount becomes the text '0.5', and a null rate must come out undefined, not 0.
    expect(referralCommissionFromJson({ level: '2', source: 'futures', amount: 0.5, rate: null, status: 'pending' })).toMatchObject({
      level: 2,
      spot: false,
      amount: '0.5',
      symbol: '',
      rate: undefined,
      pending: true,
    });
  });
});

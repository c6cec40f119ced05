// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { vipLevelsFromJson } from './vip_level';
import { VipOverview } from './vip_overview';

/**
 * Five levels, L0 to L4, with just a number and a name; the other fields take their defaults.
 */
const levels = [0, 1, 2, 3, 4].map((level) => ({ level, name: `L${level}` }));

describe('VipOverview.fromJson', () => {
  it('reads an empty reply with its defaults', () => {
    const overview = VipOverview.fromJson({});
    expect(overview).toMatchObject({
      level: 0,
      overridden: false,
      overrideUntil: undefined,
      evaluatedAt: undefined,
      windowDays: 30,
      next: undefined,
      progress: [],
      withdrawEnabled: false,
      withdrawLimit: 0,
      withdrawUsed: 0,
      withdrawAvailable: 0,
      kycCapped: false,
      levels: [],
    });
    // With an empty schedule even the fallback to the first level finds nothing.
    expect(overview.current).toBeUndefined();
    expect(overview.nextLevel).toBeUndefined();
  });

  // The fields differ in strictness. The level and the window must be JSON integers, so the text
  // "2" falls back to 0, while the withdrawal limit also accepts the text "500". An override
  // counts by being a map, even an empty one; null or a list is no grant.
  it.each<[string, Record<string, unknown>, Partial<VipOverview>]>([
    ['"level" as text', { level: '2' }, { level: 0 }],
    ['"window_days" 7', { window_days: 7 }, { windowDays: 7 }],
    ['"window_days" null', { window_days: null }, { windowDays: 30 }],
    ['"window_days" as text', { window_days: '7' }, { windowDays: 30 }],
    ['"override" {}', { override: {} }, { overridden: true, overrideUntil: undefined }],
    ['"override" null', { override: null }, { overridden: false }],
    ['"override" as a list', { override: [] }, { overridden: false }],
    ['"withdraw" as a list', { withdraw: [1] }, { withdrawEnabled: false, withdrawLimit: 0 }],
    ['"enabled" as the text true', { withdraw: { enabled: 'true', limit: '500' } }, { withdrawEnabled: false, withdrawLimit: 500 }],
  ])('reads %s', (_, json, expected) => {
    expect(VipOverview.fromJson(json)).toMatchObject(expected);
  });

  it('reads the end of a grant as its instant', () => {
    const overview = VipOverview.fromJson({ override: { until: '2025-01-31T00:00:00Z' } });
    expect(overview.overrideUntil?.getTime()).toBe(Date.UTC(2025, 0, 31));
  });

  it('keys a progress entry without "key" as "null"', () => {
    // The entry 3 is not a map and is dropped without failing the reply, and the missing key
    // becomes the text "null".
    expect(VipOverview.fromJson({ progress: [{ percent: '40' }, 3] }).progress).toEqual([
      { key: 'null', current: 0, required: 0, remaining: 0, percent: 40 },
    ]);
  });

  // A missing list reads as empty, as in the first test, but a present value of another shape
  // fails the whole reply instead of passing for an empty list.
  it.each([
    ['"levels"', { levels: 'none' }],
    ['"progress"', { progress: { key: 'spot_volume' } }],
  ])('fails on %s that is not a list', (_, json) => {
    expect(() => VipOverview.fromJson(json)).toThrow(JsonShapeError);
  });

  // A next level of 9 is not in the schedule, so the first entry, L0, stands in. Without a next
  // level there is no such fallback and the result is undefined. With doubled numbers the earlier
  // entry wins.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['level 2, next 3', { level: 2, next: 3, levels }, 'L2', 'L3'],
    ['a next level the schedule lacks', { level: 2, next: 9, levels }, 'L2', 'L0'],
    ['no next level', { level: 4, levels }, 'L4', undefined],
    ['a doubled level number', { level: 1, next: 1, levels: [{ level: 1, name: 'first' }, { level: 1, name: 'second' }] }, 'first', 'first'],
  ])('finds the levels with %s', (_, json, current, next) => {
    const overview = VipOverview.fromJson(json);
    expect(overview.current?.name).toBe(current);
    expect(overview.nextLevel?.name).toBe(next);
  });
});

describe('vipLevelsFromJson', () => {
  it('reads the schedule leniently and skips entries that are not maps', () => {
    // Here the text "2" does count as a level, unlike the overview's own `level`. Fees stay texts,
    // so "0.100" keeps its zeros and the number 0.1 becomes "0.1". The number 1 does not count as
    // true for `invite_only`.
    expect(vipLevelsFromJson([1, { level: '2', spot_maker_fee: '0.100', spot_taker_fee: 0.1, invite_only: 1 }])).toEqual([
      {
        level: 2,
        name: 'VIP',
        spotMakerFee: '0.100',
        spotTakerFee: '0.1',
        futuresMakerFee: '0',
        futuresTakerFee: '0',
        withdrawLimitUsd: 0,
        minSpotVolumeUsd: 0,
        minFuturesVolumeUsd: 0,
        minAssetsUsd: 0,
        inviteOnly: false,
      },
    ]);
  });

  it.each([[undefined], [null]])('gives no levels for %s', (value) => {
    expect(vipLevelsFromJson(value)).toEqual([]);
  });
});

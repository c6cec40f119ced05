// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Market } from '../../markets/domain/market';
import { optionFromJson, type OptionContract } from '../domain/option_contract';
import { contractRing, contractState, quoteStep, shareForStake, stakeForShare, validateStake } from './options_rules';

const t = (key: string) => key;
// Only the fields the rules read.
const market = (optMin: number, optMax: number) => ({ quote: 'USDT', optMin, optMax }) as Market;

describe('quoteStep', () => {
  it.each([
    [2, '0.01'],
    [8, '0.00000001'],
    [1, '0.1'],
    [0, '1'],
    [-1, '1'],
  ])('precision %d is %s', (precision, step) => {
    expect(quoteStep(precision)).toBe(step);
  });
});

describe('stake and slider', () => {
  it.each([
    [0.25, 200, '50.00'],
    [0, 200, ''],
    [1, 200, '200.00'],
  ])('a share of %d of %d is "%s"', (share, balance, text) => {
    expect(stakeForShare(share, balance, 2)).toBe(text);
  });

  it.each([
    ['150', 200, 0.75],
    ['500', 200, 1],
    ['50', 0, 0],
    ['abc', 200, 0],
  ])('typing %s on %d puts the slider at %d', (text, balance, share) => {
    expect(shareForStake(text, balance)).toBe(share);
  });
});

describe('validateStake', () => {
  it.each<[string, Market, number, string | null]>([
    ['abc', market(0, 0), 100, 'Enter an amount'],
    ['0', market(0, 0), 100, 'Enter an amount'],
    ['5', market(10, 0), 100, 'Minimum amount is 10.0 USDT'],
    ['1500', market(0, 1000), 5000, 'Maximum amount is 1,000.0 USDT'],
    ['50', market(0, 0), 50, null],
    ['50.01', market(0, 0), 50, 'Insufficient balance'],
    ['10.129', market(10, 1000), 50, null],
  ])('%s', (stake, limits, balance, problem) => {
    expect(validateStake(stake, limits, balance, t)).toBe(problem);
  });
});

describe('contract cards', () => {
  const now = new Date(2025, 2, 1, 12, 0, 0);
  const contract = (json: Record<string, unknown>): OptionContract => optionFromJson({ price: '100', timeframe_seconds: 60, ...json }, now);

  it.each<[string, Record<string, unknown>, number, string, boolean | undefined]>([
    ['up at 100 wins at 100.5', { status: 'active', type: 'buy' }, 100.5, 'Winning', true],
    ['up at 100 loses at 100', { status: 'active', type: 'buy' }, 100, 'Losing', false],
    ['down at 100 loses at 100', { status: 'active', type: 'sell' }, 100, 'Losing', false],
    ['a missing market is running', { status: 'active' }, 0, 'Running', undefined],
    ['scheduled waits', { status: 'scheduled' }, 100, 'Waiting', undefined],
    ['won', { status: 'won' }, 100, 'Won', undefined],
  ])('%s', (_, json, current, label, winning) => {
    expect(contractState(contract(json), current)).toEqual({ label, winning });
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['scheduled 40 s ahead', { status: 'scheduled', start_at: '2025-03-01 12:00:40' }, 40, 0],
    ['active with 15 s of 60 left', { status: 'active', remaining: 15 }, 15, 0.75],
    ['active past its end', { status: 'active', remaining: 0 }, 0, 1],
  ])('the ring of %s', (_, json, remaining, progress) => {
    const held = contract(json);
    // The scheduled start is a UTC clock; read it at the same instant the test expects.
    const at = held.status === 'scheduled' ? new Date(held.startAt!.getTime() - 40_000) : now;
    expect(contractRing(held, at)).toEqual({ remaining, progress });
  });
});

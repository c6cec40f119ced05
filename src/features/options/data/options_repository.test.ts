// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { OptionsRepository, optionsFromJson } from './options_repository';

describe('OptionsRepository', () => {
  it('sends the placement keys in order, with their JSON types', async () => {
    let sent = '';
    const api = { post: (path: string, body: unknown) => ((sent = `${path} ${JSON.stringify(body)}`), Promise.resolve('Placed')) } as unknown as ApiClient;
    await new OptionsRepository(api).place('25', { type: 1, seconds: 60 }, 'BTC-USDT', 'up', new Date(Date.UTC(2025, 2, 1, 12, 1)));
    expect(sent).toBe('options {"market":"BTC-USDT","type":1,"side":"buy","quantity":"25","startAt":1740830460000,"timeframeSeconds":60}');
  });

  it('reads a list under "data", skipping what is not an object, and refuses another type', () => {
    expect(optionsFromJson({ data: [{ market: 'BTC-USDT' }, 'x'] }).map((c) => c.market)).toEqual(['BTC-USDT']);
    expect(optionsFromJson({})).toEqual([]);
    expect(() => optionsFromJson({ data: {} })).toThrow();
  });
});

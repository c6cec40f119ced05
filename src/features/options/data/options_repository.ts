import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import * as read from '../../../core/network/json_read';
import { optionFromJson, optionSideWire, type OptionContract, type OptionSide } from '../domain/option_contract';
import { optionsInfoFromJson, type OptionDuration, type OptionsInfo } from '../domain/options_info';

/** The contracts of a list reply, read at the moment it was decoded. */
export function optionsFromJson(reply: unknown): OptionContract[] {
  const receivedAt = new Date();
  const data = read.listOrFail(read.mapOrFail(reply, 'reply').data, 'data');
  return read.maps(data).map((json) => optionFromJson(json, receivedAt));
}

/** The options settings, the user's contracts per market, and placing one. */
export class OptionsRepository {
  constructor(private readonly api: ApiClient) {}

  info(): Promise<OptionsInfo> {
    return this.api.get('options/info', { read: optionsInfoFromJson });
  }

  open(market: string): Promise<OptionContract[]> {
    return this.list('options/open', market);
  }

  history(market: string): Promise<OptionContract[]> {
    return this.list('options/trades', market);
  }

  /** `quantity` is already cut to the quote coin's step; `startAt` is the round the user saw. */
  place(quantity: string, duration: OptionDuration, market: string, side: OptionSide, startAt: Date): Promise<string> {
    const body = { market, type: duration.type, side: optionSideWire(side), quantity, startAt: startAt.getTime(), timeframeSeconds: duration.seconds };
    return this.api.post('options', body, (reply) => read.textFormOr(reply.message, 'null'), { change: true });
  }

  private list(path: string, market: string): Promise<OptionContract[]> {
    return this.api.get(path, { query: { market }, read: optionsFromJson });
  }
}

export const optionsRepositoryProvider = atom((get) => new OptionsRepository(get(apiClientProvider)));

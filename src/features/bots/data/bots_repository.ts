/*
 * Sends the bot requests and turns their JSON replies into domain records. Each method hands the
 * client a reader that fails on a reply of the wrong shape, so callers get a complete record or a
 * rejection. `preview` alone handles a failure itself, turning a refusal into a result.
 */
import { atom } from 'jotai';
import { ApiException } from '../../../core/network/api_exception';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { BotMarket, BotPreview, botSettingsFromJson, TradingBot, type BotList } from '../domain/bot_models';

/** The body of a preview or a creation: the settings as texts, the mode as text, the flags. */
export type BotBody = Readonly<Record<string, string | boolean>>;

/**
 * The value doubles as a path segment, as in `bots/grid/preview`.
 */
export type BotType = 'grid' | 'dca';

/**
 * Checks the reply and then its `bot`, so a reply without a bot fails instead of giving an empty
 * record.
 */
const botOf = (reply: unknown) => TradingBot.fromJson(read.mapOrFail(read.mapOrFail(reply, 'reply').bot, 'bot'));

/** The trading-bot endpoints. */
export class BotsRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<BotList> {
    return this.api.get('bots', {
      read: (reply) => {
        const json = read.mapOrFail(reply, 'reply');
        const settings = json.settings === undefined || json.settings === null ? undefined : read.mapOrFail(json.settings, 'settings');
        // One malformed bot fails the whole list, as elements are not caught one by one.
        return {
          bots: read.listOrFail(json.bots, 'bots').map((bot) => TradingBot.fromJson(read.mapOrFail(bot, 'bots'))),
          settings: botSettingsFromJson(settings),
        };
      },
    });
  }

  bot(id: number): Promise<TradingBot> {
    return this.api.get(`bots/${id}`, { read: botOf });
  }

  markets(): Promise<BotMarket[]> {
    return this.api.get('bots/markets', {
      read: (reply) => read.listOrFail(read.mapOrFail(reply, 'reply').markets, 'markets').map((market) => BotMarket.fromJson(read.mapOrFail(market, 'markets'))),
    });
  }

  /** A refused configuration (422) is a preview too, with the back end's message and what it could still compute. */
  async preview(type: BotType, body: BotBody): Promise<BotPreview> {
    try {
      // The `await` is needed: without it a rejection would bypass the `catch` below.
      return await this.api.post(`bots/${type}/preview`, body, (reply) => new BotPreview(read.mapOrFail(read.mapOrFail(reply, 'reply').preview, 'preview'), undefined));
    } catch (failure) {
      if (!(failure instanceof ApiException) || failure.status !== 422) throw failure;
      // A refusal without a usable preview object gives an empty map, whose figures read as 0.
      const preview: JsonMap = isJsonMap(failure.body.preview) ? failure.body.preview : {};
      try {
        return new BotPreview(preview, failure.message);
      } catch {
        // The refusal's message still counts when its figures cannot be read.
        return new BotPreview({}, failure.message);
      }
    }
  }

  create(type: BotType, body: BotBody): Promise<TradingBot> {
    // The `change` flag makes an accepted request with an unreadable reply fail as
    // `UnreadChangeReply`.
    return this.api.post(`bots/${type}`, body, botOf, { change: true });
  }

  stop(id: number, sell: boolean): Promise<TradingBot> {
    return this.api.post(`bots/${id}/stop`, { sell }, botOf, { change: true });
  }
}

export const botsRepositoryProvider = atom((get) => new BotsRepository(get(apiClientProvider)));

import { atom } from 'jotai';
import { of } from 'rxjs';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { botsRepositoryProvider } from '../data/bots_repository';
import { GUEST_BOT_LIST } from '../domain/bot_models';

/** Only the user's "hash": a refreshed record of the same user fetches nothing again. */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

export const BOTS_POLL_MS = 10_000;
export const BOT_POLL_MS = 8_000;

/** The user's bots and the feature switch, polled; a guest's constant list, without a request. */
export const botsProvider = streamProvider((get) => {
  if (get(userHashProvider) === undefined) return of(GUEST_BOT_LIST);
  const repository = get(botsRepositoryProvider);
  return liveStream(() => repository.list(), BOTS_POLL_MS, get(realtimeProvider), { pollAlways: true });
});

/** One bot, polled while it runs. */
export const botDetailProvider = autoDisposeFamily((id: number) =>
  streamProvider((get) => {
    const repository = get(botsRepositoryProvider);
    return liveStream(() => repository.bot(id), BOT_POLL_MS, get(realtimeProvider), { pollAlways: true, pollWhile: (bot) => bot.running });
  }),
);

export const botMarketsProvider = fetchProvider((get) => get(botsRepositoryProvider).markets());

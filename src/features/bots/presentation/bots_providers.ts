import { atom } from 'jotai';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { botsRepositoryProvider } from '../data/bots_repository';
import { GUEST_BOT_LIST } from '../domain/bot_models';

/** Only the user's "hash": a refreshed record of the same user fetches nothing again. */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

/** The user's bots and the feature switch; a guest's constant list, without a request. */
export const botsProvider = fetchProvider(async (get) => (get(userHashProvider) === undefined ? GUEST_BOT_LIST : get(botsRepositoryProvider).list()));

export const botDetailProvider = autoDisposeFamily((id: number) => fetchProvider((get) => get(botsRepositoryProvider).bot(id)));

export const botMarketsProvider = fetchProvider((get) => get(botsRepositoryProvider).markets());

/*
 * Builds the markets repository from the API client, preference and realtime atoms; when one of
 * them changes, a new repository with its own ticker cache takes its place.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/network/api_client';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import type { MarketsRepository } from '../domain/markets_repository';
import { MarketsRepositoryImpl } from './markets_repository_impl';

export const marketsRepositoryProvider = atom<MarketsRepository>(
  (get) => new MarketsRepositoryImpl(get(apiClientProvider), get(prefsProvider), get(realtimeProvider)),
);

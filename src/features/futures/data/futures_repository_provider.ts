/*
 * Derives the repository from the API client's atom, rebuilding it if that client changes.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/network/api_client';
import { FuturesRepository } from './futures_repository';

export const futuresRepositoryProvider = atom((get) => new FuturesRepository(get(apiClientProvider)));

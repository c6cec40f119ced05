/*
 * Provides the MarginRepository as a derived atom, which is built anew when the API client's atom
 * changes.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/network/api_client';
import { MarginRepository } from './margin_repository';

export const marginRepositoryProvider = atom((get) => new MarginRepository(get(apiClientProvider)));

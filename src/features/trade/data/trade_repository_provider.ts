/*
 * Builds the repository from the shared API and HTTP clients, and again whenever either of those
 * atoms changes.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/network/api_client';
import { httpClientProvider } from '../../../core/network/http_client';
import { TradeRepository } from './trade_repository';

export const tradeRepositoryProvider = atom((get) => new TradeRepository(get(apiClientProvider), get(httpClientProvider)));

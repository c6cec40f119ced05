import { withQuery } from '../../core/router/with_query';
import type { HistoryKind } from './domain/history_records';

/** How the coin picker hands on its coin. */
export type PickMode = 'deposit' | 'withdraw';

export const assetsPath = () => '/assets';
export const pickCoinPath = (mode: string) => `/assets/pick/${encodeURIComponent(mode)}`;
/** The deposit or withdrawal page of a coin, by the picker's mode. */
export const coinPagePath = (mode: string, symbol: string) => `/assets/${encodeURIComponent(mode)}/${encodeURIComponent(symbol)}`;
export const depositPath = (symbol: string) => coinPagePath('deposit', symbol);
export const withdrawPath = (symbol: string) => coinPagePath('withdraw', symbol);
export const transferPath = (coin?: string) => withQuery('/assets/transfer', { coin });
export const fundsHistoryPath = (tab?: HistoryKind) => withQuery('/assets/history', { tab });

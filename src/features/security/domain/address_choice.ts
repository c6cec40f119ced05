import type { WithdrawCoin } from './withdrawal_security';

export interface AddressChoice {
  readonly coin: WithdrawCoin | undefined;
  /** None: any network of the coin. */
  readonly networkId: number | undefined;
}

/** A network id that no chip of the coin shows. */
const shownNetwork = (coin: WithdrawCoin | undefined, networkId: number | undefined): number | undefined =>
  coin?.networks.some((network) => network.id === networkId) === true ? networkId : undefined;

/**
 * The coin with the given symbol, else the first; the given network only when it is one of that
 * coin's, so a network the user never saw is never sent.
 */
export function startingChoice(coins: readonly WithdrawCoin[], symbol: string | undefined, networkId: number | undefined): AddressChoice {
  const coin = coins.find((c) => c.symbol === symbol) ?? coins[0];
  return { coin, networkId: shownNetwork(coin, networkId) };
}

export const MIN_ADDRESS_LENGTH = 8;

/** An address too short to be one, after trimming. */
export const tooShortAddress = (address: string): boolean => address.trim().length < MIN_ADDRESS_LENGTH;

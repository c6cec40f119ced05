export const marketsPath = () => '/markets';

/** The detail page of one market, such as "/market/BTC-USDT". */
export const marketPath = (name: string) => `/market/${encodeURIComponent(name)}`;

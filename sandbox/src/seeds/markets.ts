/** [base, coin name, last price, quote precision, base precision, categories, futures, options] */
export type MarketSeed = [string, string, number, number, number, string[], boolean, boolean];

/**
 * Values are read by position, and neighbours of the same type, such as the two precisions or the
 * two flags, can be swapped without a type error. Each price fits its quote precision: PEPE at
 * 0.00001234 needs all 8 decimals and would round to 0 at 2. A base precision of 0 means whole
 * coins, while 6 for BTC allows steps of 0.000001, about 0.064 USDT at the seeded price. Rows with
 * options also have futures. TRADING_LIMITS refers to BLUR, LAZIO and TIA by names like
 * 'BLUR-USDT', so renaming a base here leaves its limit without a market.
 */
export const USDT_SEEDS: MarketSeed[] = [
  ['BTC', 'Bitcoin', 64250.12, 2, 6, ['pow', 'layer_one'], true, true],
  ['ETH', 'Ethereum', 3120.45, 2, 5, ['layer_one'], true, true],
  ['BNB', 'BNB', 585.3, 2, 4, ['layer_one'], true, false],
  ['SOL', 'Solana', 148.62, 2, 3, ['layer_one'], true, true],
  ['XRP', 'XRP', 0.5234, 4, 1, ['layer_one'], true, false],
  ['ADA', 'Cardano', 0.4521, 4, 1, ['layer_one'], true, false],
  ['DOGE', 'Dogecoin', 0.15621, 5, 0, ['meme', 'pow'], true, true],
  ['TRX', 'TRON', 0.1187, 4, 1, ['layer_one'], false, false],
  ['AVAX', 'Avalanche', 35.42, 2, 2, ['layer_one'], true, false],
  ['DOT', 'Polkadot', 7.215, 3, 2, ['layer_one'], true, false],
  ['LINK', 'Chainlink', 14.873, 3, 2, ['defi'], true, false],
  ['POL', 'Polygon', 0.7124, 4, 1, ['layer_two'], true, false],
  ['LTC', 'Litecoin', 84.12, 2, 3, ['pow'], true, false],
  ['BCH', 'Bitcoin Cash', 472.5, 1, 4, ['pow'], false, false],
  ['UNI', 'Uniswap', 9.842, 3, 2, ['defi'], true, false],
  ['ATOM', 'Cosmos', 8.954, 3, 2, ['layer_one'], false, false],
  ['ARB', 'Arbitrum', 1.0234, 4, 1, ['layer_two'], true, false],
  ['OP', 'Optimism', 2.415, 3, 2, ['layer_two'], true, false],
  ['NEAR', 'NEAR Protocol', 6.842, 3, 2, ['layer_one', 'ai'], false, false],
  ['FET', 'Fetch.ai', 2.1843, 4, 1, ['ai'], true, false],
  ['RENDER', 'Render', 10.45, 3, 2, ['ai'], false, false],
  ['TAO', 'Bittensor', 412.6, 1, 4, ['ai', 'innovation'], false, false],
  ['PEPE', 'Pepe', 0.00001234, 8, 0, ['meme'], true, false],
  ['SHIB', 'Shiba Inu', 0.00002456, 8, 0, ['meme'], true, false],
  ['FLOKI', 'Floki', 0.0001987, 7, 0, ['meme'], false, false],
  ['WIF', 'dogwifhat', 2.8741, 4, 1, ['meme', 'innovation'], true, false],
  ['BONK', 'Bonk', 0.00002871, 8, 0, ['meme', 'innovation'], false, false],
  ['AAVE', 'Aave', 92.34, 2, 3, ['defi'], false, false],
  ['MKR', 'Maker', 2841.5, 1, 4, ['defi'], false, false],
  ['CRV', 'Curve DAO', 0.4512, 4, 1, ['defi'], false, false],
  ['SAND', 'The Sandbox', 0.4523, 4, 1, ['gamefi', 'nft'], false, false],
  ['MANA', 'Decentraland', 0.4412, 4, 1, ['gamefi', 'nft'], false, false],
  ['AXS', 'Axie Infinity', 7.642, 3, 2, ['gamefi', 'nft'], false, false],
  ['GALA', 'Gala', 0.04123, 5, 0, ['gamefi'], false, false],
  ['IMX', 'Immutable', 2.1342, 4, 1, ['layer_two', 'gamefi'], false, false],
  ['APE', 'ApeCoin', 1.3421, 4, 1, ['nft'], false, false],
  ['BLUR', 'Blur', 0.3412, 4, 1, ['nft', 'innovation'], false, false],
  ['CHZ', 'Chiliz', 0.1123, 4, 1, ['fan_tokens'], false, false],
  ['SANTOS', 'Santos FC Fan Token', 3.412, 3, 2, ['fan_tokens'], false, false],
  ['PORTO', 'FC Porto Fan Token', 1.823, 3, 2, ['fan_tokens'], false, false],
  ['LAZIO', 'Lazio Fan Token', 1.512, 3, 2, ['fan_tokens'], false, false],
  ['KAS', 'Kaspa', 0.15432, 5, 0, ['pow', 'innovation'], false, false],
  ['ETC', 'Ethereum Classic', 26.41, 2, 2, ['pow'], false, false],
  ['TIA', 'Celestia', 9.812, 3, 2, ['innovation', 'layer_one'], false, false],
];

/** Pairs quoted in another coin: [base, quote, coin name, last price, quote precision, base precision]. */
export const CROSS_SEEDS: [string, string, string, number, number, number][] = [
  ['ETH', 'BTC', 'Ethereum', 0.048571, 6, 4],
  ['SOL', 'BTC', 'Solana', 0.0023131, 7, 2],
  ['BTC', 'USDC', 'Bitcoin', 64248.5, 2, 6],
  ['ETH', 'USDC', 'Ethereum', 3120.1, 2, 5],
];

/** Markets not open for trading, or open for one side only. */
export const TRADING_LIMITS: Record<string, Partial<Record<'trade_status' | 'buy_order_status' | 'sell_order_status', number>>> = {
  'BLUR-USDT': { trade_status: 0 },
  'LAZIO-USDT': { buy_order_status: 0 },
  'TIA-USDT': { sell_order_status: 0 },
  'SOL-BTC': { trade_status: 0 },
};

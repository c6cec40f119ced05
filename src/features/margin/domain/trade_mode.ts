/** Which account the spot trade screen trades from; stored by name under "trade.mode". */
export type TradeMode = 'spot' | 'cross' | 'isolated';
export const TradeMode = { spot: 'spot', cross: 'cross', isolated: 'isolated' } as const satisfies Record<TradeMode, TradeMode>;
export const tradeModes: readonly TradeMode[] = ['spot', 'cross', 'isolated'];

/** The user's two wallets. */
export type AccountKind = 'funding' | 'trading';

export const AccountKind = {
  funding: 'funding',
  trading: 'trading',
  values: ['funding', 'trading'],
} as const;

const usdFormat = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money in US dollars on the wallet screens: "$12,345.60". */
export const usd = (value: number): string => usdFormat.format(value);

/** What hidden balances show instead of a value. */
export const HIDDEN = '******';

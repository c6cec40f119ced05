import { decimal, decimalOrZero, minDecimal, type Decimal } from '../../../core/utils/decimal';
import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import type { SavedAddress } from '../../security/domain/withdrawal_security';
import type { CoinInfo, Network } from './coin_info';
import type { Fee } from './fee';
import { exceedsAvailable, maxAmountText, sentAmount } from './transfer_rules';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const MIN_ADDRESS = 8;

/** The picked network, else the coin's only one. */
export const effectiveNetwork = (info: CoinInfo, picked: Network | undefined): Network | undefined =>
  picked ?? (info.networks.length === 1 ? info.networks[0] : undefined);

/** What the fee takes of an amount, exactly: its percentage when above 0, else the fixed amount. */
export function feeAmount(fee: Fee, value: Decimal): Decimal {
  const percent = decimal(fee.percentText);
  return percent.gt(0) ? value.times(percent).div(100) : decimal(fee.fixedText);
}

/** The saved addresses of the coin that fit the network; one saved for any network fits every one. */
export function offeredAddresses(addresses: readonly SavedAddress[], symbol: string, network: Network | undefined): SavedAddress[] {
  return addresses.filter((a) => a.symbol === symbol && (a.networkId === undefined || network === undefined || a.networkId === network.id));
}

/** A chip's text: the label (else "Saved"), then " …" and the address's last 6 characters. */
export const savedAddressChip = (address: SavedAddress, t: Translate): string => `${address.label ?? t('Saved')} …${address.address.slice(-6)}`;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/** A signed decimal, or "0x" and hexadecimal digits, that fits 64 bits. */
export function isMemoInteger(memo: string): boolean {
  if (/^0x[0-9a-fA-F]+$/.test(memo)) return BigInt(memo) <= UINT64_MAX;
  if (!/^[+-]?\d+$/.test(memo)) return false;
  const value = BigInt(memo.replace(/^\+/, ''));
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** "Max": the available amount (its exact text), lowered to the coin's maximum and to the daily limit left. */
export function withdrawMaxText(info: CoinInfo, available: string): string {
  let value = decimalOrZero(available);
  const max = decimal(info.maxWithdrawText);
  if (max.gt(0)) value = minDecimal(value, max);
  if (info.limitLeftText !== undefined) value = minDecimal(value, decimal(info.limitLeftText));
  return maxAmountText(value.toFixed());
}

export interface WithdrawForm {
  readonly address: string;
  readonly memo: string;
  readonly amount: string;
}

/** The first rule the form breaks, translated; null when it may be sent. */
export function validateWithdraw(t: Translate, info: CoinInfo, network: Network | undefined, available: string, form: WithdrawForm): string | null {
  const value = sentAmount(form.amount);
  const memo = form.memo.trim();
  const withCoin = (shown: string) => `${shown} ${info.symbol}`;
  const max = decimal(info.maxWithdrawText);
  if (network === undefined) return t('Choose a network');
  if (form.address.trim().length < MIN_ADDRESS) return t('Enter a valid address');
  if (info.hasPaymentId && memo !== '' && !isMemoInteger(memo)) return t('Memo must be a number');
  if (value.lte(0)) return t('Enter an amount');
  if (value.lt(decimal(info.minWithdrawText))) return `${t('Minimum withdrawal amount is')} ${withCoin(fmtLowerBound(info.minWithdrawText))}`;
  if (max.gt(0) && value.gt(max)) return `${t('Maximum withdrawal amount is')} ${withCoin(fmtUpperBound(info.maxWithdrawText))}`;
  // The balance before the limit: a limit above what one holds is no news.
  if (exceedsAvailable(form.amount, available)) return t('Insufficient balance');
  if (info.limitLeftText !== undefined && value.gt(decimal(info.limitLeftText))) return `${t('Daily limit left')}: ${withCoin(fmtUpperBound(info.limitLeftText))}`;
  if (value.minus(feeAmount(info.withdrawFee(network), value)).lte(0)) return t('Amount must be greater than the fee');
  return null;
}

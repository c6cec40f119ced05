/*
 * Turns the back end's wallet, fee, history and transfer replies into domain objects. Repository
 * methods send a request through the shared API client, most of them with a reader function that
 * maps the reply, so callers see typed values rather than JSON. The readers follow two policies:
 * balances, fees and limits fail the whole read on a malformed figure, while history rows put a
 * marker in its place and survive. Amounts that decide about money travel as text from reply to
 * request, and plain numbers serve display and sums.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { NO_FIGURE } from '../../../core/utils/no_figure';
import { readClockAsWritten } from '../../../core/utils/read_clock_as_written';
import type { AccountKind } from '../domain/account_kind';
import { AssetsSummary, type WalletBalance } from '../domain/assets_summary';
import { CoinInfo, networkFeeKeys, type DepositAddress, type Network } from '../domain/coin_info';
import { Fee } from '../domain/fee';
import { TransferRecord, type OrderRecord } from '../domain/history_records';

/** A number, or a numeric text (exponents too); 0 when missing or null; anything else fails. */
function _d(value: unknown, key: string): number {
  return read.figureOrFail(value, key, 0);
}

/** A value's text form; none when absent, empty or the text "null". */
function _s(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const form = read.textForm(value);
  return form === '' || form === 'null' ? undefined : form;
}

/** A figure's text as sent, `absent` when it is missing; `NO_FIGURE` for one that is no finite number. */
function figureOf(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  // The number is only a test. The text itself is returned, so a long decimal sent as text is not
  // rounded by a trip through a double.
  return read.number(value) === undefined ? NO_FIGURE : read.textForm(value);
}

function isInteger(value: unknown): value is number {
  // The text "5" is refused as well as 5.5, and so is anything beyond 2^53 - 1, where neighbouring
  // ids would become indistinguishable.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function createdAt(value: unknown): Date | undefined {
  // A clock text the reader answers with null ends as undefined too, the same as a missing one.
  return value === undefined || value === null ? undefined : (readClockAsWritten(read.textForm(value)) ?? undefined);
}

/**
 * Both wallet amounts are read twice from the same field: as a number for sorting and sums, and as
 * text for decisions that need every digit. A coin without a "currency" name shows its symbol
 * instead.
 */
export function walletFromJson(json: JsonMap): WalletBalance {
  return {
    symbol: read.textFormOr(json.symbol, 'null'),
    name: read.textFormOr(json.currency ?? json.symbol, 'null'),
    logo: _s(json.logo),
    isFiat: json.type === 'fiat',
    fundingAmount: _d(json.balance_in_wallet, 'balance_in_wallet'),
    fundingText: read.amountOrFail(json.balance_in_wallet, 'balance_in_wallet'),
    fundingUsd: _d(json.balance_in_wallet_usd, 'balance_in_wallet_usd'),
    tradingAmount: _d(json.balance_in_trade, 'balance_in_trade'),
    tradingText: read.amountOrFail(json.balance_in_trade, 'balance_in_trade'),
    tradingUsd: _d(json.balance_in_trade_usd, 'balance_in_trade_usd'),
    inOrders: _d(json.balance_in_order, 'balance_in_order'),
    pendingWithdrawal: _d(json.balance_in_withdraw, 'balance_in_withdraw'),
  };
}

function balancesFromJson(reply: JsonMap): WalletBalance[] {
  // A malformed figure in one balance fails the whole list, so a total is never summed over a
  // partly read wallet.
  return read.maps(read.entriesOrFail(reply.data, 'data')).map(walletFromJson);
}

interface Rates {
  readonly totalUsd: number;
  readonly totalBtc: number;
  readonly currencyIds: ReadonlyMap<string, number>;
}

function ratesFromJson(json: JsonMap): Rates {
  const preferred = json.totatUsdBalance;
  const currencyIds = new Map<string, number>();
  // Entries without a symbol or a whole-number id are left out, so a lookup of that coin gives
  // undefined. If a symbol comes twice, the later id wins.
  for (const rate of read.maps(read.listOrFail(json.rates, 'rates'))) {
    if (rate.symbol !== undefined && rate.symbol !== null && isInteger(rate.id)) currencyIds.set(read.textForm(rate.symbol), rate.id);
  }
  // Only a missing or null first total gives way to the second key; a 0 there is kept as a real
  // total.
  return {
    totalUsd: _d(preferred !== undefined && preferred !== null ? preferred : json.totalUsdBalance, 'totalUsdBalance'),
    totalBtc: _d(json.totalBtcBalance, 'totalBtcBalance'),
    currencyIds,
  };
}

/**
 * A list of network objects (other elements skipped), or an object from network id to name
 * (a key that is no id skipped); anything else gives none. A listed network whose "id" is
 * neither missing nor a whole number fails.
 */
function networksFromJson(value: unknown): Network[] {
  if (Array.isArray(value)) {
    return read.maps(value).map((json) => {
      // A missing id becomes 0, which has no fee key of its own, so such a network is charged by
      // the coin-level entry.
      const id = json.id ?? 0;
      if (!isInteger(id)) throw new read.JsonShapeError('network "id" is not an integer');
      return { id, name: read.textFormOr(json.name, 'null') };
    });
  }
  return Object.entries(read.mapOrEmpty(value)).flatMap(([key, name]) => {
    // With { "3": "A", "x": "B", "3.5": "C" } only id 3 remains. NaN fails the safe-integer test
    // below, as does a run of digits too long to be exact.
    const id = /^[+-]?\d+$/.test(key) ? Number(key) : NaN;
    return Number.isSafeInteger(id) ? [{ id, name: read.textFormOr(name, 'null') }] : [];
  });
}

/** The coin-level fee under '' and one entry per network key, whether sent or not. */
function feesFromJson(currency: JsonMap, prefix: 'deposit' | 'withdraw'): Map<string, Fee> {
  // Each fee is built from two fields: for 'withdraw' and network key 'trc' these are
  // "withdraw_fee_trc" and "withdraw_fee_trc_fixed".
  const fee = (key: string) => new Fee(read.amountOrFail(currency[key], key), read.amountOrFail(currency[`${key}_fixed`], `${key}_fixed`));
  const fees = new Map([['', fee(`${prefix}_fee`)]]);
  // As every network key gets an entry, the coin-level fee is reached only by networks whose id
  // has no key. Id 8 reads 'trc', while id 5 falls back to ''.
  for (const key of networkFeeKeys) fees.set(key, fee(`${prefix}_fee_${key}`));
  return fees;
}

/**
 * The flags have opposite defaults: deposits and withdrawals are open unless the server sends
 * exactly false, but a payment id is asked for only on exactly true. A daily limit counts only
 * while its "status" is true; otherwise the remaining amount is undefined, meaning no limit rather
 * than 0.
 */
export function coinInfoFromJson(json: JsonMap): CoinInfo {
  const currency = json.currency === undefined || json.currency === null ? {} : read.mapOrFail(json.currency, 'currency');
  const limit = json.limit;
  return new CoinInfo(
    read.textFormOr(currency.symbol ?? json.symbol, 'null'),
    read.textFormOr(currency.name ?? json.symbol, 'null'),
    _s(currency.full_logo_path),
    currency.deposit_status !== false,
    currency.withdraw_status !== false,
    networksFromJson(json.networks),
    feesFromJson(currency, 'deposit'),
    feesFromJson(currency, 'withdraw'),
    read.amountOrFail(currency.min_deposit, 'min_deposit'),
    read.amountOrFail(currency.min_withdraw, 'min_withdraw'),
    read.amountOrFail(currency.max_withdraw, 'max_withdraw'),
    isInteger(currency.min_deposit_confirmation) ? currency.min_deposit_confirmation : 1,
    currency.has_payment_id === true,
    isJsonMap(limit) && limit.status === true ? read.amountOrFail(limit.available, 'limit.available') : undefined,
  );
}

/**
 * Deposits and withdrawals share this shape. A missing amount or fee reads as "0", while one that
 * is no number becomes NO_FIGURE, so one bad row does not cost the user the page.
 */
export function transferRecordFromJson(json: JsonMap): TransferRecord {
  return new TransferRecord(
    read.textFormOr(json.symbol, ''),
    _s(json.logo),
    figureOf(json.amount, '0'),
    figureOf(json.fee, '0'),
    read.textFormOr(json.status, ''),
    _s(json.address),
    _s(json.txn),
    _s(json.explorer),
    createdAt(json.created_at),
    _s(json.rejected_reason),
  );
}

/**
 * The price is passed on as text without a numeric check, unlike the quantity. A missing quantity
 * stays blank instead of reading as "0".
 */
function orderFromJson(json: JsonMap): OrderRecord {
  return {
    baseCurrency: read.textFormOr(json.base_currency, ''),
    quoteCurrency: read.textFormOr(json.quote_currency, ''),
    side: read.textFormOr(json.side, ''),
    type: read.textFormOr(json.type, ''),
    price: read.textFormOr(json.price, ''),
    quantity: figureOf(json.quantity, ''),
    status: read.textFormOr(json.status, ''),
    createdAt: createdAt(json.created_at),
  };
}

function depositAddressFromJson(json: JsonMap): DepositAddress {
  return { address: read.textFormOr(json.address, ''), memo: _s(json.paymentId) };
}

/** The wallet's one gateway to the back end; holds no state. */
export class AssetsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The reply's "items" objects; a non-list fails. */
  static _items(reply: JsonMap): JsonMap[] {
    return read.maps(read.listOrFail(reply.items, 'items'));
  }

  /**
   * Both requests run at the same time, and a failure of either rejects the summary. The totals
   * come from the rates reply and are not added up from the balances.
   */
  async summary(): Promise<AssetsSummary> {
    const [balances, rates] = await Promise.all([
      this.api.get('wallets', { read: balancesFromJson }),
      this.api.get('currencies/rates-balance', { query: { wallet: 'total' }, read: ratesFromJson }),
    ]);
    return new AssetsSummary(balances, rates.totalUsd, rates.totalBtc, rates.currencyIds);
  }

  depositInfo(symbol: string): Promise<CoinInfo> {
    return this.api.get('wallets/deposit/crypto', { query: { symbol }, read: (reply) => coinInfoFromJson(reply) });
  }

  withdrawInfo(symbol: string): Promise<CoinInfo> {
    return this.api.get('wallets/withdraw/crypto', { query: { symbol }, read: (reply) => coinInfoFromJson(reply) });
  }

  depositAddress(symbol: string, networkId: number): Promise<DepositAddress> {
    return this.api.get('wallets/getAddress', { query: { symbol, network: networkId }, read: depositAddressFromJson });
  }

  /**
   * The amount is sent as the caller's text, never converted to a number. Spaces around a pasted
   * address are trimmed. The memo and the code are left out of the body only when undefined, so an
   * empty text would still be sent.
   */
  async withdraw(symbol: string, network: number, address: string, amount: string, memo?: string, twofa?: string): Promise<void> {
    await this.api.post('wallets/withdraw', {
      symbol,
      network,
      address: address.trim(),
      amount,
      ...(memo === undefined ? {} : { payment_id: memo }),
      ...(twofa === undefined ? {} : { twofa }),
    }, undefined, { change: true });
  }

  /** The credited amount: the reply's "credited", else the amount sent. */
  transfer(amount: string, currencyId: number, to: AccountKind): Promise<string> {
    // The currency id is the one AssetsSummary holds for the coin. The direction names the
    // receiving wallet: 'trading' gives "to_trade", 'funding' gives "to_funding".
    const body = { currency_id: currencyId, amount, direction: to === 'trading' ? 'to_trade' : 'to_funding' };
    return this.api.post(
      'wallets/transfer',
      body,
      (reply) => {
        const credited = reply.credited;
        return credited === undefined ? amount : read.textFormOr(credited, 'null');
      },
      { change: true },
    );
  }

  /**
   * A reply without the field means a fee of 0 percent; a value that is no number fails.
   */
  toFundingFeePercent(): Promise<number> {
    return this.api.get('wallets/transfer/info', { read: (reply) => _d(reply.to_funding_percent, 'to_funding_percent') });
  }

  /**
   * Pages count from 1. HistoryController takes a result shorter than its page size as the last
   * page, so the list length matters to it.
   */
  deposits(page: number): Promise<TransferRecord[]> {
    return this.api.get('transactions/deposits/crypto', { query: { page }, read: (reply) => AssetsRepository._items(reply).map(transferRecordFromJson) });
  }

  withdrawals(page: number): Promise<TransferRecord[]> {
    return this.api.get('transactions/withdrawals/crypto', { query: { page }, read: (reply) => AssetsRepository._items(reply).map(transferRecordFromJson) });
  }

  orders(page: number): Promise<OrderRecord[]> {
    return this.api.get('transactions/orders', { query: { page }, read: (reply) => AssetsRepository._items(reply).map(orderFromJson) });
  }
}

/**
 * Rebuilt when the API client atom yields a new client, and then whatever derives from this atom
 * is recomputed as well.
 */
export const assetsRepositoryProvider = atom((get) => new AssetsRepository(get(apiClientProvider)));

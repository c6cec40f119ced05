import { Fee } from './fee';

/** A blockchain network a coin moves on. */
export interface Network {
  readonly id: number;
  readonly name: string;
}

/** The network ids that carry their own fee entries. */
const feeKeyById: ReadonlyMap<number, string> = new Map([
  [3, 'erc'],
  [6, 'bep'],
  [8, 'trc'],
  [16, 'matic'],
  [21, 'sol'],
]);

/** The fee keys besides the coin-level one under ''. */
export const networkFeeKeys = ['erc', 'bep', 'trc', 'matic', 'sol'] as const;

function feeOf(fees: ReadonlyMap<string, Fee>, network: Network): Fee {
  return fees.get(feeKeyById.get(network.id) ?? '') ?? fees.get('') ?? Fee.none;
}

/** The deposit and withdrawal rules of one coin. */
export class CoinInfo {
  constructor(
    readonly symbol: string,
    readonly name: string,
    readonly logo: string | undefined,
    readonly depositEnabled: boolean,
    readonly withdrawEnabled: boolean,
    readonly networks: readonly Network[],
    readonly depositFees: ReadonlyMap<string, Fee>,
    readonly withdrawFees: ReadonlyMap<string, Fee>,
    /** The limits as canonical decimal texts. */
    readonly minDepositText: string,
    readonly minWithdrawText: string,
    /** "0": no maximum. */
    readonly maxWithdrawText: string,
    readonly confirmations: number,
    readonly hasPaymentId: boolean,
    /** What may still be withdrawn today; none without a daily limit. */
    readonly limitLeftText: string | undefined,
  ) {}

  /** For display only; decisions read `minWithdrawText`. */
  get minWithdraw(): number {
    return Number(this.minWithdrawText);
  }

  depositFee(network: Network): Fee {
    return feeOf(this.depositFees, network);
  }

  withdrawFee(network: Network): Fee {
    return feeOf(this.withdrawFees, network);
  }
}

/** Where to send a deposit on one network. */
export interface DepositAddress {
  readonly address: string;
  readonly memo: string | undefined;
}

import { NO_FIGURE } from '../../../core/utils/no_figure';
import { txStatusOf, type TxStatus } from './tx_status';

/** The three history lists, also the values of the history screen's "tab" query. */
export type HistoryKind = 'deposits' | 'withdrawals' | 'orders';

export const historyKinds: readonly HistoryKind[] = ['deposits', 'withdrawals', 'orders'];

/** One deposit or withdrawal, with the server's numbers as text. */
export class TransferRecord {
  constructor(
    readonly symbol: string,
    readonly logo: string | undefined,
    readonly amount: string,
    readonly fee: string,
    readonly status: string,
    readonly address: string | undefined,
    readonly txn: string | undefined,
    readonly explorer: string | undefined,
    /** The clock as the server wrote it. */
    readonly createdAt: Date | undefined,
    readonly rejectedReason: string | undefined,
  ) {}

  get state(): TxStatus {
    return txStatusOf(this.status);
  }

  /** The amount with "+" for a deposit and "-" for a withdrawal; no sign on an amount that cannot be read. */
  signedAmount(isDeposit: boolean): string {
    return this.amount === NO_FIGURE ? NO_FIGURE : `${isDeposit ? '+' : '-'}${this.amount}`;
  }
}

/** One order in the history, every field the server's text. */
export interface OrderRecord {
  readonly baseCurrency: string;
  readonly quoteCurrency: string;
  readonly side: string;
  readonly type: string;
  readonly price: string;
  readonly quantity: string;
  readonly status: string;
  readonly createdAt: Date | undefined;
}

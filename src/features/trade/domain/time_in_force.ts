/** The time in force of a limit order; sent and shown as its name in capitals. */
export class TimeInForce {
  /** Stays in the book until filled or cancelled. */
  static readonly gtc = new TimeInForce('gtc');
  /** Fills what it can at once; the rest is cancelled. */
  static readonly ioc = new TimeInForce('ioc');
  /** Fills completely at once or is not placed. */
  static readonly fok = new TimeInForce('fok');
  static readonly values: readonly TimeInForce[] = [TimeInForce.gtc, TimeInForce.ioc, TimeInForce.fok];

  private constructor(readonly name: string) {}

  get apiValue(): string {
    return this.name.toUpperCase();
  }

  get label(): string {
    return this.apiValue;
  }
}

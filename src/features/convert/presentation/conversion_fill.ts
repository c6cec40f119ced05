import { BehaviorSubject, merge, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { ZERO, type Decimal } from '../../../core/utils/decimal';
import { receivedFromTrade } from './convert_rules';

/**
 * What a conversion has filled so far, summed from the user's trades on its pair. It listens from
 * before the order is sent (a fill may be heard before the reply) until `stop`.
 */
export class ConversionFill {
  readonly received = new BehaviorSubject<Decimal | undefined>(undefined);
  readonly #subscription: Subscription;

  constructor(trades: readonly Observable<JsonMap>[], from: string, to: string) {
    this.#subscription = merge(...trades).subscribe({
      next: (event) => {
        const got = receivedFromTrade(event, from, to);
        if (got !== undefined) this.received.next((this.received.value ?? ZERO).plus(got));
      },
      error: () => undefined,
    });
  }

  stop(): void {
    this.#subscription.unsubscribe();
  }
}

import { ApiErrorKind } from '../../../core/network/api_error_kind';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import * as read from '../../../core/network/json_read';
import type { FuturesOrderRequest } from '../domain/futures_order_request';
import { positionsFromJson, type FuturesPosition } from '../domain/futures_position';

/** The futures gateway: the user's positions and pending orders, placing, closing and cancelling. */
export class FuturesRepository {
  constructor(private readonly api: ApiClient) {}

  positions(): Promise<FuturesPosition[]> {
    return this._list('orders/futures/open');
  }

  pendingOrders(): Promise<FuturesPosition[]> {
    return this._list('orders/futures/orders');
  }

  /** POST "futures"; the reply is not read. */
  async place(request: FuturesOrderRequest): Promise<void> {
    await this.api.post('futures', request.toJson(), undefined, { change: true });
  }

  /** Closes a position or cancels a pending order alike. */
  async close(id: string): Promise<void> {
    const reply = await this.api.post('orders/futures/cancel', { uuid: id }, (json) => read.mapOrFail(json, 'reply'), { change: true });
    if (reply.message === 'request_was_not_processed') {
      throw new ApiException({ kind: ApiErrorKind.validation, message: "This position can't be closed yet. Try again shortly." });
    }
  }

  private _list(path: string): Promise<FuturesPosition[]> {
    return this.api.get(path, { read: positionsFromJson });
  }
}

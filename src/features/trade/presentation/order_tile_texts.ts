import type { TranslationParams } from '../../../core/i18n/translator';
import { Steps } from '../../../core/utils/steps';
import type { Market } from '../../markets/domain/market';
import type { OpenOrder } from '../domain/open_order';

type Translate = (key: string, params?: TranslationParams) => string;

export function orderTypeText(order: OpenOrder, t: Translate): string {
  switch (order.type) {
    case 'stop_limit':
      return t('Stop-Limit');
    case 'trailing_stop':
      return t('Trailing Stop');
    case 'stop_market':
      return order.isTakeProfit ? t('Take profit') : t('Stop loss');
    case 'market':
      return t('Market');
    default:
      return t('Limit');
  }
}

/** Orders that wait for a trigger. */
export function isWaiting(order: OpenOrder): boolean {
  return order.type === 'stop_limit' || order.type === 'trailing_stop' || order.type === 'stop_market';
}

const cmp = (order: OpenOrder) => (order.triggerCondition === 'down' ? '≤' : '≥');

/** The trigger line, or none. */
export function orderDetail(order: OpenOrder, t: Translate): string | null {
  const stop = `${t('Stop')} ${cmp(order)} ${order.triggerPrice ?? ''}`;
  if (order.type === 'stop_limit' || order.type === 'stop_market') return stop;
  if (order.type !== 'trailing_stop') return null;
  const rest = order.activated ? stop : `${t('Activates at')} ${order.activationPrice ?? ''}`;
  return `${order.trailingDelta ?? ''}% · ${rest}`;
}

/** The badge, first match wins. */
export function orderChip(order: OpenOrder, t: Translate): string | null {
  if (order.type === 'stop_market') return order.isTakeProfit ? 'TP' : 'SL';
  if (order.tpTriggerPrice !== undefined || order.slTriggerPrice !== undefined) return 'TP/SL';
  if (order.ocoId !== undefined) return 'OCO';
  if (order.postOnly) return t('Post-only');
  return null;
}

/** Price and amount snapped to the market's steps when the market is known, else as sent. */
export function orderFigures(order: OpenOrder, market: Market | undefined): { price: string; amount: string } {
  if (market === undefined) return { price: order.price, amount: order.quantity };
  const snap = (text: string, step: string) => {
    try {
      return Steps.snap(text, step, false);
    } catch {
      return text;
    }
  };
  return { price: snap(order.price, market.quoteTickerSize), amount: snap(order.quantity, market.baseTickerSize) };
}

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

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** "Stop ≥ price", or none without a price. */
function stopText(order: OpenOrder, t: Translate): string | undefined {
  return given(order.triggerPrice) ? `${t('Stop')} ${cmp(order)} ${order.triggerPrice}` : undefined;
}

/** The trigger line, or none; a part the order does not carry is left out, never shown as a bare sign. */
export function orderDetail(order: OpenOrder, t: Translate): string | null {
  if (order.type === 'stop_limit' || order.type === 'stop_market') return stopText(order, t) ?? null;
  if (order.type !== 'trailing_stop') return null;
  const trigger = order.activated ? stopText(order, t) : given(order.activationPrice) ? `${t('Activates at')} ${order.activationPrice}` : undefined;
  const parts = [given(order.trailingDelta) ? `${order.trailingDelta}%` : undefined, trigger].filter(given);
  return parts.length === 0 ? null : parts.join(' · ');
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

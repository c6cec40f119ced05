import { amountText } from '../../../core/network/json_read';
import { Fmt } from '../../../core/utils/fmt';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/** An order's fiat figure with two decimals; "--" for one that is no number, never the text sent. */
export const orderFiat = (text: string): string => (amountText(text) === undefined ? NO_FIGURE : Fmt.fiat(text));

/** An order's coin amount as sent; "--" for one that is no number. */
export const orderAmount = (text: string): string => (amountText(text) === undefined ? NO_FIGURE : text);

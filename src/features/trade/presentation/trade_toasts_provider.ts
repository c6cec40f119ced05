import TaskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import TrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?react';
import Trophy from '@material-symbols/svg-400/rounded/trophy.svg?react';
import { atomEffect } from 'jotai-effect';
import { merge } from 'rxjs';
import { translatorProvider } from '../../../core/i18n/translator_provider';
import type { JsonMap } from '../../../core/network/json_codec';
import { showAppToast } from '../../../core/widgets/feedback/show_toast';
import { userOptionEvents, userTradeEvents } from '../../auth/presentation/user_events';
import { optionToastText, tradeToastText } from '../domain/trade_toast_text';

const TRADE_TOAST_MS = 4000;

/**
 * Tells the signed-in user, wherever they are, when an order of theirs traded and when an options
 * round ended. No value: the root view watches it for the whole run.
 */
export const tradeToastsProvider = atomEffect((get) => {
  const trades = userTradeEvents(get);
  const options = userOptionEvents(get);
  // Read at each event, so the toast is in the language of that moment.
  const translate = (text: string) => get.peek(translatorProvider.notifier).state.call(text);

  const showTrade = (data: JsonMap) => {
    const text = tradeToastText(data, translate);
    if (text !== null) showAppToast(text, { icon: TaskAlt, tone: 'success', duration: TRADE_TOAST_MS });
  };
  const showOption = (data: JsonMap) => {
    const text = optionToastText(data, translate);
    if (text === null) return;
    const won = data.status === 'won';
    showAppToast(text, {
      icon: won ? Trophy : TrendingDown,
      tone: won ? 'success' : 'error',
      duration: TRADE_TOAST_MS,
    });
  };

  const ignore = () => {};
  const subscriptions = [
    merge(...trades).subscribe({ next: showTrade, error: ignore }),
    merge(...options).subscribe({ next: showOption, error: ignore }),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
});

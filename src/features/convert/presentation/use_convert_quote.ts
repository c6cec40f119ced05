import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { convertRepositoryProvider, type ConvertCoin, type ConvertQuote } from '../data/convert_repository';

/** A quote is asked again this long after each answer. */
export const REQUOTE_MS = 10_000;

export interface QuoteState {
  readonly from?: ConvertCoin;
  readonly to?: ConvertCoin;
  readonly quote?: ConvertQuote;
  /** The translated message of the last failed rate request. */
  readonly quoteError?: string;
  readonly quoting: boolean;
  /** Counts answered requests: each one restarts the countdown ring. */
  readonly round: number;
}

interface Pair {
  readonly from: ConvertCoin;
  readonly to: ConvertCoin;
}

/**
 * The conversion's pair and its live rate: a new pair asks at once, every answer schedules the next
 * request, a reply for a pair no longer shown is dropped, and nothing runs after the screen closes.
 */
export function useConvertQuote() {
  const t = useT();
  const store = useStore();
  const [state, setState] = useState<QuoteState>({ quoting: false, round: 0 });
  const pair = useRef<Pair | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const requote = useCallback(async (): Promise<void> => {
    clearTimeout(timer.current);
    const held = pair.current;
    if (held === undefined) return;
    setState((s) => ({ ...s, quoting: true }));
    // A reply for a pair no longer shown is dropped: the newer pair has its own request and timer.
    const current = () => shown.current && pair.current === held;
    try {
      const quote = await store.get(convertRepositoryProvider).quote(held.from.id, held.to.id);
      if (!current()) return;
      setState((s) => ({ ...s, quote, quoteError: undefined, quoting: false, round: s.round + 1 }));
    } catch (failure) {
      if (!(failure instanceof ApiException)) {
        if (current()) setState((s) => ({ ...s, quoting: false }));
        throw failure;
      }
      if (!current()) return;
      setState((s) => ({ ...s, quote: undefined, quoteError: t(failure.message), quoting: false, round: s.round + 1 }));
    }
    timer.current = setTimeout(() => void requote(), REQUOTE_MS);
  }, [store, t]);

  const setPair = useCallback(
    (from: ConvertCoin, to: ConvertCoin) => {
      pair.current = { from, to };
      setState((s) => ({ ...s, from, to, quote: undefined, quoteError: undefined }));
      void requote();
    },
    [requote],
  );

  return { ...state, setPair };
}

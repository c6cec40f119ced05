import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReferralPage } from '../domain/referral_page';

interface PagedRows<T> {
  readonly rows: readonly T[];
  readonly page: ReferralPage<T> | undefined;
  readonly loading: boolean;
  readonly error: boolean;
}

const empty = { rows: [], page: undefined, loading: false, error: false };

/**
 * The rows of a paged list for one level at a time; one load runs at a time. A level change while a
 * page loads drops that page and loads the new level's first page as soon as the running load ends.
 */
export function usePagedRows<T>(fetchPage: (level: number, page: number) => Promise<ReferralPage<T>>, firstLevel: number) {
  const [level, setLevel] = useState(firstLevel);
  const [state, setState] = useState<PagedRows<T>>(empty);
  const levelRef = useRef(firstLevel);
  const running = useRef(false);
  const resetWaiting = useRef(false);
  const shown = useRef(true);
  const lastPage = useRef<number>(0);

  const loadOnce = useCallback(
    async (reset: boolean) => {
      const wanted = levelRef.current;
      const number = reset ? 1 : lastPage.current + 1;
      if (reset) lastPage.current = 0;
      setState((before) => (reset ? { ...empty, loading: true } : { ...before, loading: true, error: false }));
      try {
        const page = await fetchPage(wanted, number);
        if (!shown.current || levelRef.current !== wanted) return;
        lastPage.current = page.currentPage;
        setState((before) => ({ ...before, page, rows: [...before.rows, ...page.items] }));
      } catch {
        if (shown.current && levelRef.current === wanted) setState((before) => ({ ...before, error: true }));
      }
    },
    [fetchPage],
  );

  const load = useCallback(
    async (reset = false) => {
      if (running.current) {
        if (reset) resetWaiting.current = true;
        return;
      }
      running.current = true;
      let nextReset: boolean | undefined = reset;
      while (nextReset !== undefined) {
        await loadOnce(nextReset);
        nextReset = undefined;
        if (resetWaiting.current && shown.current) {
          resetWaiting.current = false;
          nextReset = true;
        }
      }
      running.current = false;
      if (shown.current) setState((before) => ({ ...before, loading: false }));
    },
    [loadOnce],
  );

  useEffect(() => {
    shown.current = true;
    void load(true);
    return () => {
      shown.current = false;
    };
  }, [load]);

  const changeLevel = (next: number) => {
    if (next === levelRef.current) return;
    levelRef.current = next;
    setLevel(next);
    // The rows of the previous level leave at once; its late page is dropped.
    if (running.current) setState({ ...empty, loading: true });
    void load(true);
  };

  const hasMore = state.page !== undefined && state.page.currentPage < state.page.lastPage;
  return { ...state, level, changeLevel, more: () => void load(), hasMore };
}

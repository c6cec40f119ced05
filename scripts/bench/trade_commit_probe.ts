import type { CommitHandler, Fiber as HookFiber } from './commit_hook';

type Fiber = HookFiber<Record<string, unknown>>;

/** The commits the probe keeps on `window.__tradeProbe`: when the trade screen and the market picker worked. */
export interface TradeProbe {
  trade: number[];
  picker: number[];
}

/**
 * For `commitHookScript`: the times of the commits in which the trade screen, or the market picker,
 * rendered anything; each also leaves a performance mark for the trace.
 */
export function tradeCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const probe: TradeProbe = { trade: [], picker: [] };
  (window as unknown as { __tradeProbe: TradeProbe }).__tradeProbe = probe;

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    performance.mark('bench-probe-start');
    let trade = false;
    let picker = false;
    const visit = (fiber: Fiber, inTrade: boolean, inPicker: boolean) => {
      const name = fiber.elementType?.displayName;
      const underTrade = inTrade || name === 'TradeScreen';
      const underPicker = inPicker || name === 'MarketPicker';
      const previous = fiber.alternate;
      const worked = previous !== null && (fiber.flags & PERFORMED_WORK) !== 0;
      if (worked && underTrade) trade = true;
      if (worked && underPicker) picker = true;
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child, underTrade, underPicker);
      }
    };
    visit(root.current, false, false);
    const at = performance.now();
    // The bench takes the span between these marks (PROBE_MARKS) off the page's time.
    performance.mark('bench-probe-end');
    if (trade) probe.trade.push(at);
    if (picker) {
      probe.picker.push(at);
      performance.mark('picker-commit');
    }
  }
  return onCommit;
}

/*
 * Holds the tab, query, category and order that the market list is filtered by. Each action copies
 * the current view with its change, and `apply` publishes the copy and returns it.
 */
import type { MarketCategory } from '../domain/market';
import { MarketsView, type MarketSort, type MarketsTab } from '../domain/markets_view';
import { Notifier, notifierProvider } from '../../../core/state/notifier';

/** The market list's view state of the whole run. */
export class MarketsViewController extends Notifier<MarketsView> {
  constructor() {
    super(MarketsView.initial);
  }

  setTab(tab: MarketsTab): MarketsView {
    return this.apply(this.state.copyWith({ tab }));
  }

  setQuery(query: string): MarketsView {
    return this.apply(this.state.copyWith({ query }));
  }

  /** None means all categories. */
  setCategory(category: MarketCategory | null): MarketsView {
    // Wrapped in a function, unlike the other fields, because null is a real choice here and not a
    // field left out.
    return this.apply(this.state.copyWith({ category: () => category }));
  }

  /** Descending, then ascending, then back to volume descending; another key starts descending. */
  cycleSort(sort: MarketSort): MarketsView {
    // From volume descending, three taps on price give price descending, price ascending, then
    // volume descending. Volume falls back to itself, so its taps just switch the direction.
    const { state } = this;
    if (state.sort !== sort) return this.apply(state.copyWith({ sort, descending: true }));
    if (state.descending) return this.apply(state.copyWith({ descending: false }));
    return this.apply(state.copyWith({ sort: 'volume', descending: true }));
  }

  private apply(view: MarketsView): MarketsView {
    this.setState(view);
    return view;
  }
}

export const marketsViewProvider = notifierProvider<MarketsViewController, MarketsView>(
  () => new MarketsViewController(),
);

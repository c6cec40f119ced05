import type { MarketCategory } from './market';

/** The list tabs in screen order; a tab's index is its position here. */
export const marketsTabs = ['favorites', 'spot', 'futures'] as const;
export type MarketsTab = (typeof marketsTabs)[number];

export const marketSorts = ['name', 'volume', 'price', 'change'] as const;
export type MarketSort = (typeof marketSorts)[number];

export interface MarketsViewChanges {
  tab?: MarketsTab;
  /** A function so that the category can be set back to none. */
  category?: () => MarketCategory | null;
  sort?: MarketSort;
  descending?: boolean;
  query?: string;
}

/** What the market list shows and in which order. */
export class MarketsView {
  static readonly initial = new MarketsView('spot', null, 'volume', true, '');

  private constructor(
    readonly tab: MarketsTab,
    /** None means all categories. */
    readonly category: MarketCategory | null,
    readonly sort: MarketSort,
    readonly descending: boolean,
    /** The search text as typed. */
    readonly query: string,
  ) {}

  copyWith(changes: MarketsViewChanges): MarketsView {
    return new MarketsView(
      changes.tab ?? this.tab,
      changes.category ? changes.category() : this.category,
      changes.sort ?? this.sort,
      changes.descending ?? this.descending,
      changes.query ?? this.query,
    );
  }
}

/*
 * Draws the bar pinned above the market list and turns taps into changes of the shared view state.
 * Tabs, chips and sort labels each read marketsViewProvider and write through its notifier, so
 * they stay in step without passing state to one another. The parent supplies whether categories
 * exist, which decides both the chips and the bar's height, and the scroll container. An observer
 * on a small element ahead of the bar watches that container and switches the bar's scrolled look.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import type { MarketCategory } from '../domain/market';
import { marketsTabs, type MarketSort, type MarketsTab } from '../domain/markets_view';
import styles from './markets_filter_header.module.css';
import { marketsViewProvider } from './markets_view_controller';
import { usedCategoriesProvider } from './used_categories_provider';

/**
 * The bar's height is summed from these numbers rather than measured, so a row that changes height
 * needs its constant changed too.
 */
const TABS_HEIGHT = 46;
const CHIPS_HEIGHT = 44;
const SORT_HEIGHT = 30;

/** The header's fixed height: 120 with the category chips, 76 without. */
export function filterHeaderHeight(hasCategories: boolean): number {
  return TABS_HEIGHT + (hasCategories ? CHIPS_HEIGHT : 0) + SORT_HEIGHT;
}

interface MarketsFilterHeaderProps {
  readonly hasCategories: boolean;
  /** The scroll view the header is pinned in, to tell when rows pass beneath it. */
  readonly scrollRoot: HTMLElement | null;
}

/** The pinned bar over the list: tabs, category chips while any category is in use, sort labels. */
export function MarketsFilterHeader({ hasCategories, scrollRoot }: MarketsFilterHeaderProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [scrolledUnder, setScrolledUnder] = useState(false);

  useEffect(() => {
    const node = sentinel.current;
    // The scroll container can still be null on the first render; the effect runs again when it
    // arrives. Where the browser API does not exist, as in jsdom, the bar keeps its unscrolled
    // look.
    if (!node || !scrollRoot || typeof IntersectionObserver === 'undefined') return;
    // Not intersecting alone is not enough, since an element below the visible area does not
    // intersect either. With the container's top at 100, a sentinel top of 60 counts as scrolled
    // under, while one of 900 does not. Missing root bounds are taken as a top of 0.
    const observer = new IntersectionObserver(
      ([entry]) => setScrolledUnder(entry !== undefined && !entry.isIntersecting && entry.boundingClientRect.top < (entry.rootBounds?.top ?? 0)),
      { root: scrollRoot },
    );
    observer.observe(node);
    // Releases the old container's observer before another one is watched and when the bar goes
    // away.
    return () => observer.disconnect();
  }, [scrollRoot]);

  return (
    <>
      <div ref={sentinel} className={styles.sentinel} />
      <div
        className={classNames(styles.header, scrolledUnder && styles.scrolledUnder)}
        style={{ height: filterHeaderHeight(hasCategories) }}
      >
        <MarketTabs />
        {hasCategories && <CategoryChips />}
        <SortHeader />
      </div>
    </>
  );
}

/**
 * The values are texts handed to the translator, not final labels. The Record type makes a new tab
 * without a label a type error.
 */
const tabLabels: Record<MarketsTab, string> = { favorites: 'Favorites', spot: 'Spot', futures: 'Futures' };

function MarketTabs() {
  const t = useT();
  const controller = useAtomValue(marketsViewProvider.notifier);
  const { tab } = useAtomValue(marketsViewProvider);
  return (
    <Tabs
      look="slide"
      items={marketsTabs.map((member) => ({ value: member, label: t(tabLabels[member]) }))}
      value={tab}
      onChanged={(member) => {
        // Pressing the tab already shown changes nothing in the view state.
        if (member !== tab) controller.setTab(member);
      }}
      reselectable
      className={styles.tabs}
      tabClassName={styles.tab}
      labelClassName={classNames(AppText.subtitle, styles.tabLabel)}
    />
  );
}

/**
 * A null category means no filter and lights the "All" chip. The other chips compare by identity,
 * so the selected category must be the same object as the one in the used categories list.
 */
function CategoryChips() {
  const t = useT();
  const haptics = useAtomValue(hapticsProvider);
  const controller = useAtomValue(marketsViewProvider.notifier);
  const { category: selected } = useAtomValue(marketsViewProvider);
  const categories = useAtomValue(usedCategoriesProvider);
  const choose = (category: MarketCategory | null) => {
    haptics.selection();
    controller.setCategory(category);
  };
  return (
    <div className={styles.chips}>
      <Chip label={t('All')} selected={selected === null} onTap={() => choose(null)} />
      {categories.map((category) => (
        <Chip
          key={category.name}
          label={t(category.label)}
          selected={selected === category}
          onTap={() => choose(category)}
        />
      ))}
    </div>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.94} onTap={onTap} className={styles.chip}>
      <span className={classNames(AppText.label, styles.chipBody, selected && styles.selectedChip)}>
        {label}
      </span>
    </Pressable>
  );
}

/**
 * The first label serves two sorts: a tap cycles volume and a long press cycles name. The price
 * and change labels have no long press.
 */
function SortHeader() {
  const t = useT();
  return (
    <div className={styles.sort}>
      <SortLabel text={`${t('Pair')} / ${t('Vol')}`} sort="volume" alternative="name" />
      <span className={styles.grow} />
      <SortLabel text={t('Price')} sort="price" />
      <span className={styles.changeColumn}>
        <SortLabel text={t('24H Change')} sort="change" />
      </span>
    </div>
  );
}

interface SortLabelProps {
  readonly text: string;
  readonly sort: MarketSort;
  /** The sort a long press cycles. */
  readonly alternative?: MarketSort;
}

function SortLabel({ text, sort, alternative }: SortLabelProps) {
  const haptics = useAtomValue(hapticsProvider);
  const controller = useAtomValue(marketsViewProvider.notifier);
  const view = useAtomValue(marketsViewProvider);
  // Volume descending is treated as the resting order, in which no label is lit.
  const startOrder = view.sort === 'volume' && view.descending;
  // Volume ascending lights the first label with its up arrow. Name descending lights that same
  // label with its down arrow, because name is its alternative. Price descending lights just the
  // price label.
  const lit = (view.sort === sort || view.sort === alternative) && !(sort === 'volume' && startOrder);
  const cycle = (key: MarketSort) => {
    haptics.selection();
    controller.cycleSort(key);
  };
  return (
    <Pressable
      pressedScale={0.96}
      onTap={() => cycle(sort)}
      onLongPress={alternative === undefined ? undefined : () => cycle(alternative)}
      semanticLabel={text}
    >
      <span className={classNames(AppText.caption, styles.sortLabel, lit && styles.litLabel)}>
        {text}
        <Arrows up={lit && !view.descending} down={lit && view.descending} />
      </span>
    </Pressable>
  );
}

/**
 * The caller derives both flags from one direction, so at most one arrow is lit; an unlit label
 * leaves both dim.
 */
function Arrows({ up, down }: { up: boolean; down: boolean }) {
  return (
    <span className={styles.arrows} aria-hidden>
      <Tri lit={up} />
      <Tri lit={down} turned />
    </span>
  );
}

/** A filled triangle 6 wide and 4 high pointing up, or turned by half a turn. */
function Tri({ lit, turned = false }: { lit: boolean; turned?: boolean }) {
  // The path runs from the tip at 3,0 to the base corners 6,4 and 0,4, filling the view box. The
  // downward form is the same path turned by a style class.
  return (
    <svg
      width={6}
      height={4}
      viewBox="0 0 6 4"
      className={classNames(styles.triangle, lit && styles.litTriangle, turned && styles.down)}
    >
      <path d="M3 0L6 4H0Z" />
    </svg>
  );
}

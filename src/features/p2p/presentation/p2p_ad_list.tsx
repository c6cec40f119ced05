import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRecycledSlots } from '../../../core/widgets/recycled_slots';
import type { P2pAd } from '../domain/p2p_models';
import styles from './p2p_ad_list.module.css';
import { P2pAdCard } from './widgets/p2p_widgets';

const CARD_HEIGHT = 150;
const OVERSCAN = 4;

type AdVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * A card's height as the resize observer reports it, else the one held for its ad, else read from
 * the page; unrounded, so that the placed cards stand exactly where the flow had them. A free slot
 * is hidden: it keeps the height of the ad it last showed.
 */
export function cardHeight(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: AdVirtualizer): number {
  const held = list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(element)));
  if (element.hidden) return held ?? CARD_HEIGHT;
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return box.blockSize;
  return held ?? element.getBoundingClientRect().height;
}

/**
 * The cards on screen and `overscan` on each side, always as many: at an end of the list the rest
 * are built on the other side, so the pool is full from the top and a scroll mounts no card.
 */
export function evenRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const size = Math.min(count, endIndex - startIndex + 1 + 2 * overscan);
  const start = Math.min(Math.max(startIndex - overscan, 0), count - size);
  return Array.from({ length: size }, (_, i) => start + i);
}

interface AdListProps {
  readonly ads: readonly P2pAd[];
  readonly buying: boolean;
  readonly scroller: HTMLDivElement | null;
  readonly onTake: (ad: P2pAd) => void;
  readonly onAdvertiser: (ad: P2pAd) => void;
}

/** The ads near the screen, in a fixed pool of cards that a scroll re-points at other ads. */
export function AdList({ ads, buying, scroller, onTake, onAdvertiser }: AdListProps) {
  // The first commit builds the cards on screen alone, one under the other, and reads nothing from
  // the page. Once it is drawn, when a read no longer lays the page out, the list measures them,
  // places them and builds those beyond the screen.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const keyOf = useCallback((index: number) => ads[index]?.id ?? String(index), [ads]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer: AdVirtualizer = useVirtualizer({
    count: ads.length,
    getScrollElement: () => (placed ? scroller : null),
    estimateSize: () => CARD_HEIGHT,
    getItemKey: keyOf,
    measureElement: cardHeight,
    overscan: placed ? OVERSCAN : 0,
    rangeExtractor: evenRange,
    initialRect: { width: 390, height: 844 },
  });
  const items = virtualizer.getVirtualItems();
  const slots = useRecycledSlots(items.map((item) => keyOf(item.index)));
  const itemOf = new Map(items.map((item) => [keyOf(item.index), item]));

  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {slots.map((key, slot) => {
        const item = key === undefined ? undefined : itemOf.get(key);
        return (
          // Keyed by slot: a scroll re-points the mounted cards at other ads and mounts none.
          <AdSlot
            key={slot}
            ad={item && ads[item.index]}
            index={item?.index ?? -1}
            offset={placed ? item?.start : undefined}
            measure={virtualizer.measureElement}
            buying={buying}
            onTake={onTake}
            onAdvertiser={onAdvertiser}
          />
        );
      })}
    </div>
  );
}

interface AdSlotProps {
  /** None while the slot is free. */
  readonly ad: P2pAd | undefined;
  readonly index: number;
  /** Where the list places the card; none before it is placed (or while the slot is free). */
  readonly offset: number | undefined;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly buying: boolean;
  readonly onTake: (ad: P2pAd) => void;
  readonly onAdvertiser: (ad: P2pAd) => void;
}

/** One card of the pool; a free slot keeps its last card, hidden, for the next ad it is given. */
const AdSlot = memo(function AdSlot({ ad, index, offset, measure, buying, onTake, onAdvertiser }: AdSlotProps) {
  const [kept, setKept] = useState({ ad, index, offset });
  if (ad !== undefined && (ad !== kept.ad || index !== kept.index || offset !== kept.offset)) setKept({ ad, index, offset });
  const element = useRef<HTMLDivElement>(null);
  const placed = kept.offset !== undefined;
  // Measured once placed, and again under each ad the slot is pointed at.
  useLayoutEffect(() => {
    if (placed) measure(element.current);
  }, [measure, placed, kept.index, kept.ad?.id]);
  if (kept.ad === undefined) return null;
  return (
    <div
      ref={element}
      data-index={kept.index}
      hidden={ad === undefined}
      className={placed ? styles.placed : undefined}
      style={placed ? { transform: `translateY(${kept.offset}px)` } : undefined}
    >
      <P2pAdCard ad={kept.ad} buying={buying} showAdvertiser onTake={onTake} onAdvertiser={onAdvertiser} />
    </div>
  );
});

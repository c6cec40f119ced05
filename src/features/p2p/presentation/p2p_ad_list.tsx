import type { Range } from '@tanstack/react-virtual';
import { useCallback } from 'react';
import { RecycledList } from '../../../core/widgets/lists/recycled_list';
import type { P2pAd } from '../domain/p2p_models';
import { P2pAdCard } from './widgets/p2p_widgets';

const CARD_HEIGHT = 150;
const OVERSCAN = 4;

/**
 * The cards on screen and `overscan` on each side, always as many: at an end of the list the rest
 * are built on the other side, so the pool is full from the top and a scroll mounts no card.
 */
export function evenRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const size = Math.min(count, endIndex - startIndex + 1 + 2 * overscan);
  const start = Math.min(Math.max(startIndex - overscan, 0), count - size);
  return Array.from({ length: size }, (_, i) => start + i);
}

const adId = (ad: P2pAd) => ad.id;

interface AdListProps {
  readonly ads: readonly P2pAd[];
  readonly buying: boolean;
  readonly scroller: HTMLDivElement | null;
  readonly onTake: (ad: P2pAd) => void;
  readonly onAdvertiser: (ad: P2pAd) => void;
}

/** The ads near the screen, in a fixed pool of cards that a scroll re-points at other ads. */
export function AdList({ ads, buying, scroller, onTake, onAdvertiser }: AdListProps) {
  const renderCard = useCallback(
    (ad: P2pAd) => <P2pAdCard ad={ad} buying={buying} showAdvertiser onTake={onTake} onAdvertiser={onAdvertiser} />,
    [buying, onTake, onAdvertiser],
  );
  return (
    <RecycledList
      items={ads}
      scrollRoot={scroller}
      keyOf={adId}
      estimatedHeight={CARD_HEIGHT}
      overscan={OVERSCAN}
      rangeExtractor={evenRange}
      firstPaintInFlow
      renderRow={renderCard}
    />
  );
}

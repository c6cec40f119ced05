/*
 * Checks that the ad list reuses its card elements while scrolling, and that evenRange picks the
 * same number of rows wherever the list stands. The list tests need sizes that jsdom does not
 * compute, so rectangles are mocked before rendering, and the scroller gets its height right after
 * it. The evenRange tests are plain calls without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderWithStore } from '../../../test/render_with_store';
import { adFromJson } from '../data/p2p_readers';
import type { P2pAd } from '../domain/p2p_models';
import { AdList, evenRange } from './p2p_ad_list';
import { FIRST_RENDER } from './p2p_test_support';

/**
 * At 150 a card, 844 shows five whole cards and part of a sixth.
 */
const VIEWPORT = 844;
/**
 * The same as the height AdList estimates, so measuring moves no card and a scroll offset converts
 * straight into an index.
 */
const CARD = 150;

/**
 * The position shows in the username, which the card carries in its label: index 0 is "trader 1".
 */
const ads = Array.from({ length: 60 }, (_, i) =>
  adFromJson({
    id: i + 1,
    type: 'sell',
    offered_price: '1.01',
    min_amount: '10',
    max_amount: '500',
    remaining_amount: '800',
    coin: { symbol: 'USDT' },
    fiat: { symbol: 'USD' },
    payment_methods: [{ id: 1, name: 'Bank transfer' }],
    user: { id: `T${i + 1}`, username: `trader ${i + 1}` },
  }),
);

function ScrollingAds({ shown }: { shown: readonly P2pAd[] }) {
  // Kept in state and not in a ref, because AdList needs the element as a prop: it is null in the
  // first render, and setting it renders again with the real one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <AdList ads={shown} buying scroller={scroller} onTake={() => undefined} onAdvertiser={() => undefined} />
    </div>
  );
}

// Applies to every element, the scroller included, which is why phoneHigh sets the scroller's
// height through other properties.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, CARD));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The scroller as tall as a phone screen, and each card as its estimate: jsdom lays nothing out. */
function phoneHigh(scroller: HTMLElement) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
}

const shownNames = () => screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('AdList', () => {
  it('re-points the card elements it has at other ads as the list scrolls, instead of building new ones', async () => {
    renderWithStore(<ScrollingAds shown={ads} />);
    phoneHigh(screen.getByTestId('scroller'));
    // Once placed, the cards beyond the screen are built as well.
    await waitFor(() => expect(shownNames()).toContain('trader 8'), FIRST_RENDER);
    // Keyed by the element itself, so that later checks can tell a reused card from a new one with
    // the same label.
    const before = new Map(screen.getAllByRole('article').map((card) => [card, card.getAttribute('aria-label')]));

    const scroller = screen.getByTestId('scroller');
    // 30 cards down puts index 30, "trader 31", at the top.
    scroller.scrollTop = 30 * CARD;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownNames()).toContain('trader 31'), FIRST_RENDER);

    // Three things together prove the reuse: the number of cards is unchanged, each one is an
    // element from before, and none still shows its former ad.
    const cards = screen.getAllByRole('article');
    const kept = cards.filter((card) => before.has(card));
    expect(cards).toHaveLength(before.size);
    expect(kept).toHaveLength(before.size);
    expect(kept.filter((card) => card.getAttribute('aria-label') === before.get(card))).toEqual([]);
    expect(shownNames()).not.toContain('trader 1');
  });

  it('hides the cards a shorter list no longer needs, and shows each ad once', async () => {
    const { rerender } = renderWithStore(<ScrollingAds shown={ads} />);
    phoneHigh(screen.getByTestId('scroller'));
    await waitFor(() => expect(shownNames()).toContain('trader 8'), FIRST_RENDER);

    // Queries by role skip hidden elements, so spare cards may stay in the document as long as
    // they are hidden.
    rerender(<ScrollingAds shown={ads.slice(0, 2)} />);
    await waitFor(() => expect(shownNames()).toEqual(['trader 1', 'trader 2']), FIRST_RENDER);
  });
});

describe('evenRange', () => {
  // With five rows more than startIndex the size is 6 + 2 * 4 = 14. In the middle the start is 10
  // - 4 = 6, so the last is 19. At the bottom 54 - 4 = 50 is held down to 60 - 14 = 46, so the
  // range still ends at 59.
  it.each([
    ['in the middle: the overscan on each side', { startIndex: 10, endIndex: 15 }, [6, 19]],
    ['at the top: the overscan above goes below', { startIndex: 0, endIndex: 5 }, [0, 13]],
    ['near the top', { startIndex: 2, endIndex: 7 }, [0, 13]],
    ['at the bottom: the overscan below goes above', { startIndex: 54, endIndex: 59 }, [46, 59]],
  ])('%s', (_, shown, [first, last]) => {
    const range = evenRange({ ...shown, overscan: 4, count: 60 });
    expect([range[0], range.at(-1), range.length]).toEqual([first, last, 14]);
  });

  it('gives a list shorter than the pool whole', () => {
    // The size would be 3 + 8 = 11 but is capped at the count of 3, which leaves 0 as the only
    // possible start.
    expect(evenRange({ startIndex: 0, endIndex: 2, overscan: 4, count: 3 })).toEqual([0, 1, 2]);
  });
});

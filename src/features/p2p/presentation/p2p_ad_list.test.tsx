import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderWithStore } from '../../../test/render_with_store';
import { adFromJson } from '../data/p2p_readers';
import type { P2pAd } from '../domain/p2p_models';
import { AdList } from './p2p_ad_list';

const VIEWPORT = 844;
const CARD = 150;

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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <AdList ads={shown} buying scroller={scroller} onTake={() => undefined} onAdvertiser={() => undefined} />
    </div>
  );
}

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
    await waitFor(() => expect(shownNames()).toContain('trader 8'));
    const before = new Map(screen.getAllByRole('article').map((card) => [card, card.getAttribute('aria-label')]));

    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 30 * CARD;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownNames()).toContain('trader 31'));

    const kept = screen.getAllByRole('article').filter((card) => before.has(card));
    expect(kept).toHaveLength(before.size);
    expect(kept.filter((card) => card.getAttribute('aria-label') === before.get(card))).toEqual([]);
    expect(shownNames()).not.toContain('trader 1');
  });

  it('hides the cards a shorter list no longer needs, and shows each ad once', async () => {
    const { rerender } = renderWithStore(<ScrollingAds shown={ads} />);
    phoneHigh(screen.getByTestId('scroller'));
    await waitFor(() => expect(shownNames()).toContain('trader 8'));

    rerender(<ScrollingAds shown={ads.slice(0, 2)} />);
    await waitFor(() => expect(shownNames()).toEqual(['trader 1', 'trader 2']));
  });
});

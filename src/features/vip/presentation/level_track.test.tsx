/*
 * Renders the strip through the shared test store and checks two things: when it writes its scroll
 * offset, and how many items it builds. Animation frames are queued by hand and scrollLeft is
 * replaced by a recorder, so each scroll shows up as one entry in an array.
 */
import { screen } from '@testing-library/react';
import { renderWithStore } from '../../../test/render_with_store';
import { LevelTrack, type TrackStep } from './level_track';

const steps = (count: number): TrackStep[] => Array.from({ length: count }, (_, step) => ({ step, name: `VIP ${step}` }));

describe('LevelTrack', () => {
  it('centres the selection once, and again only when the selection changes', () => {
    const frames: FrameRequestCallback[] = [];
    // Holds each callback until the test runs it; push returns the new length, which serves as the
    // frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const track = (selected: number) => (
      <LevelTrack steps={steps(9)} current={3} selected={selected} onSelect={() => undefined} badge={() => null} fade={[8, 92]} />
    );
    const { rerender } = renderWithStore(track(3));
    const scrolls: number[] = [];
    Object.defineProperty(screen.getByTestId('level-track'), 'scrollLeft', { get: () => 0, set: (value: number) => scrolls.push(value) });
    frames.splice(0).forEach((frame) => frame(performance.now()));
    expect(scrolls).toHaveLength(1);
    // A fresh steps array with the same selection must queue no frame.
    rerender(track(3));
    expect([frames.length, scrolls.length]).toEqual([0, 1]);
    // With no layout the widths are 0, so the target clamps to 0 and equals the current offset;
    // the glide then writes once, without frames.
    rerender(track(5));
    frames.splice(0).forEach((frame) => frame(performance.now()));
    expect(scrolls).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('builds only the items near the view of a long strip', () => {
    renderWithStore(<LevelTrack steps={steps(40)} current={undefined} selected={0} onSelect={() => undefined} badge={() => null} fade={[8, 92]} />);
    const built = screen.getAllByRole('button').map((item) => item.textContent);
    expect(built[0]).toBe('VIP 0');
    // A width of 390 shows items 0 to 5 at 76 each, and 4 more are built beyond the edge, so about
    // 10 of 40.
    expect(built.length).toBeLessThan(12);
  });
});

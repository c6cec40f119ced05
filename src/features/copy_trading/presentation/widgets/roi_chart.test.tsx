/*
 * Drives RoiChart with pointer events and reads the result from its tooltip, then checks lists too
 * short to draw. A simulated DOM does no layout, so the pointer tests replace the chart's
 * rectangle before the first press; without that its width would be 0 and no point would be found.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RoiChart } from './roi_chart';

/**
 * Month index 2 is March, so the values fall on Mar 1, Mar 2 and so on.
 */
const points = (values: number[]) => values.map((value, i) => ({ time: new Date(2025, 2, 1 + i), value }));

describe('RoiChart', () => {
  it('clears the selection when a shorter list comes while a point is selected', () => {
    const { rerender } = render(<RoiChart points={points([1, 2, 3, 4])} emptyText="No chart data yet" height={170} />);
    const chart = screen.getByTestId('roi-chart');
    chart.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 170, right: 300, bottom: 170, x: 0, y: 0, toJSON: () => ({}) });
    // 300 / 300 * 3 = 3, the last of four points.
    fireEvent.pointerDown(chart, { clientX: 300, pointerId: 1 });
    expect(screen.getByRole('tooltip')).toHaveTextContent('+4.00%Mar 4, 2025');
    rerender(<RoiChart points={points([1, 2])} emptyText="No chart data yet" height={170} />);
    // Index 3 is outside a list of two, so the tooltip is hidden, and a role query skips hidden
    // nodes.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('follows a drag point by point and hides the tooltip when the finger lifts', () => {
    render(<RoiChart points={points([1, -2, 3])} emptyText="No chart data yet" height={170} />);
    const chart = screen.getByTestId('roi-chart');
    chart.getBoundingClientRect = () => ({ left: 0, width: 300, top: 0, height: 170, right: 300, bottom: 170, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(chart, { clientX: 0, pointerId: 1 });
    expect(screen.getByRole('tooltip')).toHaveTextContent('+1.00%Mar 1, 2025');
    // 160 / 300 * 2 is about 1.07, which rounds to index 1. The pressed button matters: a move
    // without one is ignored unless it is a touch.
    fireEvent.pointerMove(chart, { clientX: 160, buttons: 1, pointerId: 1 });
    expect(screen.getByRole('tooltip')).toHaveTextContent('-2.00%Mar 2, 2025');
    fireEvent.pointerUp(chart, { pointerId: 1 });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([[[]], [[5]]])('shows the empty text for %j', (values) => {
    render(<RoiChart points={points(values)} emptyText="No chart data yet" height={170} />);
    expect(screen.getByText('No chart data yet')).toBeInTheDocument();
  });
});

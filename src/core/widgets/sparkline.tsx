/*
 * Turns a list of numbers into an SVG line and closes the same path along the bottom edge for the
 * fill. The path is kept between renders until the values or the size change.
 */
import { memo, useId, useMemo } from 'react';
import styles from './sparkline.module.css';
import { sparklinePath } from './sparkline_path';

export interface SparklineProps {
  readonly values: readonly number[];
  /** A CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly height: number;
}

/** A small smoothed line chart with a soft fill, drawn in from the left when first shown. */
export const Sparkline = memo(function Sparkline({ values, color, width, height }: SparklineProps) {
  // Each chart needs its own gradient id, and characters that could break the url reference are
  // removed: ':r1:' becomes 'sparkr1'.
  const gradientId = `spark${useId().replace(/[^\w-]/g, '')}`;
  // The array is compared by identity, so changing it in place does not redraw the chart.
  const line = useMemo(
    () => (values.length < 2 ? '' : sparklinePath(values, width, height)),
    [values, width, height],
  );
  // With fewer than two values an empty box of the same size holds the place.
  if (!line) return <div style={{ width, height }} />;
  return (
    <svg className={styles.chart} width={width} height={height} aria-hidden>
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={height}>
          <stop offset={0} style={{ stopColor: color, stopOpacity: 0.22 }} />
          <stop offset={1} style={{ stopColor: color, stopOpacity: 0 }} />
        </linearGradient>
      </defs>
      <path d={`${line} L${width} ${height} L0 ${height} Z`} fill={`url(#${gradientId})`} />
      <path
        d={line}
        fill="none"
        style={{ stroke: color }}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

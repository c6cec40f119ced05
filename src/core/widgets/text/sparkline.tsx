import { memo, useId, useMemo } from 'react';
import { classNames } from '../layout/class_names';
import styles from './sparkline.module.css';
import { sparklinePath } from './sparkline_path';

export interface SparklineProps {
  readonly values: readonly number[];
  /** A CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly height: number;
}

let firstSight: IntersectionObserver | undefined;

/**
 * Holds a chart's draw-in at its start until the chart has been laid out once: it then runs if the
 * chart is on screen, and one off screen (a list item mounted below the fold) is shown drawn.
 * Playing it unseen would restyle and repaint its card on every frame for nothing.
 */
function drawInWhenSeen(chart: SVGSVGElement): () => void {
  firstSight ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      firstSight?.unobserve(target);
      if (isIntersecting) (target as SVGSVGElement).style.animationPlayState = 'running';
      else (target as SVGSVGElement).style.animation = 'none';
    }
  });
  firstSight.observe(chart);
  return () => firstSight?.unobserve(chart);
}

const canWatch = typeof IntersectionObserver !== 'undefined';

/** A small smoothed line chart with a soft fill, drawn in from the left when first shown. */
export const Sparkline = memo(function Sparkline({ values, color, width, height }: SparklineProps) {
  const gradientId = `spark${useId().replace(/[^\w-]/g, '')}`;
  const line = useMemo(
    () => (values.length < 2 ? '' : sparklinePath(values, width, height)),
    [values, width, height],
  );
  if (!line) return <div style={{ width, height }} />;
  return (
    <svg
      ref={canWatch ? drawInWhenSeen : undefined}
      className={classNames(styles.chart, canWatch && styles.held)}
      width={width}
      height={height}
      aria-hidden
    >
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

import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { setText } from '../../../../core/widgets/layout/node_writes';
import type { RoiPoint } from '../../domain/copy_models';
import { areaPath, linePath, roiScale, TOOLTIP_WIDTH, tooltipLeft, touchedIndex } from './roi_chart_geometry';
import { FigureFmt } from '../../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../../core/theme/tone';
import styles from './roi_chart.module.css';

export interface RoiChartProps {
  readonly points: readonly RoiPoint[];
  readonly emptyText: string;
  readonly height: number;
}

/** A trader's ROI over time against a dashed zero line; a finger on it reads one point. */
export const RoiChart = memo(function RoiChart({ points, emptyText, height }: RoiChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const dot = useRef<HTMLSpanElement>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const date = useRef<HTMLSpanElement>(null);
  const selected = useRef<number | undefined>(undefined);
  const dragRect = useRef<DOMRect | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const empty = points.length < 2;
  const values = useMemo(() => points.map((point) => point.value), [points]);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [empty]);

  const last = values[values.length - 1] ?? 0;
  const color = last > 0 ? colorVar.up : last < 0 ? colorVar.down : colorVar.textMuted;
  const scale = roiScale(values, width, height);

  // The marker and the tooltip follow the finger by writes to their nodes: a move renders nothing.
  const show = (index: number | undefined) => {
    selected.current = index;
    if (marker.current === null || tooltip.current === null) return;
    marker.current.hidden = index === undefined || width === 0;
    tooltip.current.hidden = index === undefined;
    if (index === undefined) return;
    const value = values[index]!;
    marker.current.style.transform = `translateX(${scale.x(index)}px)`;
    dot.current!.style.transform = `translateY(${scale.y(value) - 4}px)`;
    tooltip.current.style.transform = `translateX(${tooltipLeft(index, points.length, width)}px)`;
    setText(figure.current, FigureFmt.pct(value));
    figure.current!.style.color = toneColor(toneOf(value));
    setText(date.current, FigureFmt.date(points[index]!.time));
  };
  // A new list or size places the selection again; a shorter list than the selection clears it.
  useLayoutEffect(() => {
    const index = selected.current;
    show(index !== undefined && index < points.length ? index : undefined);
  });

  if (empty) {
    return (
      <div ref={box} className={classNames(AppText.label, TextColor.textMuted, styles.empty)} style={{ height }}>
        {emptyText}
      </div>
    );
  }

  const touch = (event: PointerEvent<HTMLDivElement>) => {
    // Read once per drag: a move then forces no style or layout before its own writes.
    const rect = (dragRect.current ??= event.currentTarget.getBoundingClientRect());
    const index = touchedIndex(event.clientX - rect.left, rect.width, points.length);
    if (index !== undefined && index !== selected.current) show(index);
  };
  const lift = () => {
    dragRect.current = undefined;
    show(undefined);
  };
  return (
    // A plain block around the chart: a flex item is never laid out on its own.
    <div>
      <div
        ref={box}
        className={styles.chart}
        style={{ height }}
        data-testid="roi-chart"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          dragRect.current = undefined;
          touch(event);
        }}
        onPointerMove={(event) => {
          if (event.buttons !== 0 || event.pointerType === 'touch') touch(event);
        }}
        onPointerUp={lift}
        onPointerCancel={lift}
      >
        {width > 0 && <RoiDrawing values={values} width={width} height={height} color={color} />}
        {/* Moved by transforms on layers of their own: a move repaints neither the line nor the area. */}
        <div ref={marker} className={styles.marker} style={{ height }} hidden aria-hidden>
          <span ref={dot} className={styles.dot} style={{ background: color }} />
        </div>
        <div ref={tooltip} className={styles.tooltip} style={{ width: TOOLTIP_WIDTH }} role="tooltip" hidden>
          <span ref={figure} className={AppText.num(AppText.bodyStrong)} />
          <span ref={date} className={classNames(AppText.micro, TextColor.textMuted)} />
        </div>
      </div>
    </div>
  );
});

/** The zero line, the area and the line: drawn again only when the values or the size change. */
const RoiDrawing = memo(function RoiDrawing({ values, width, height, color }: { values: readonly number[]; width: number; height: number; color: string }) {
  const gradientId = useId();
  const scale = roiScale(values, width, height);
  const dashes: number[] = [];
  for (let x = 0; x < width; x += 7) dashes.push(x);
  return (
    <svg width={width} height={height} className={styles.svg} aria-hidden>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="10" x2="0" y2={height} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={color} stopOpacity={0.25} />
          <stop offset="1" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={dashes.map((x) => `M${x},${scale.zeroY} H${Math.min(x + 4, width)}`).join(' ')} stroke={colorVar.border} strokeWidth={1} />
      <path d={areaPath(values, scale, width)} fill={`url(#${gradientId})`} />
      <path d={linePath(values, scale)} stroke={color} strokeWidth={2} strokeLinejoin="round" fill="none" />
    </svg>
  );
});

RoiChart.displayName = 'RoiChart';

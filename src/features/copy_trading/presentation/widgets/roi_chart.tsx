import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/class_names';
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
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState<number | undefined>(undefined);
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

  if (empty) {
    return (
      <div ref={box} className={classNames(AppText.label, TextColor.textMuted, styles.empty)} style={{ height }}>
        {emptyText}
      </div>
    );
  }

  const last = values[values.length - 1]!;
  const color = last > 0 ? colorVar.up : last < 0 ? colorVar.down : colorVar.textMuted;
  const scale = roiScale(values, width, height);
  // A shorter list than the selection: nothing is selected.
  const shown = selected !== undefined && selected < points.length ? selected : undefined;

  const touch = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const index = touchedIndex(event.clientX - rect.left, rect.width, points.length);
    if (index !== undefined && index !== selected) setSelected(index);
  };
  const lift = () => setSelected(undefined);
  return (
    <div
      ref={box}
      className={styles.chart}
      style={{ height }}
      data-testid="roi-chart"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        touch(event);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0 || event.pointerType === 'touch') touch(event);
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
    >
      {width > 0 && <RoiDrawing values={values} width={width} height={height} color={color} />}
      {width > 0 && shown !== undefined && (
        // Moved by transforms on layers of their own: a move repaints neither the line nor the area.
        <div className={styles.marker} style={{ height, transform: `translateX(${scale.x(shown)}px)` }} aria-hidden>
          <span className={styles.dot} style={{ background: color, transform: `translateY(${scale.y(values[shown]!) - 4}px)` }} />
        </div>
      )}
      {shown !== undefined && (
        <div
          className={styles.tooltip}
          style={{ width: TOOLTIP_WIDTH, transform: `translateX(${tooltipLeft(shown, points.length, width)}px)` }}
          role="tooltip"
        >
          <span className={AppText.num(AppText.bodyStrong)} style={{ color: toneColor(toneOf(values[shown]!)) }}>
            {FigureFmt.pct(values[shown]!)}
          </span>
          <span className={classNames(AppText.micro, TextColor.textMuted)}>{FigureFmt.date(points[shown]!.time)}</span>
        </div>
      )}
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

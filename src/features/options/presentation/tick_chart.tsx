/*
 * Hosts the price chart's canvas. One layout effect measures its width, and another, run after
 * every render, compares the inputs with those last painted and calls paintTickChart when they
 * differ. The last inputs sit in a ref, so recording them causes no further render.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Argb } from '../../../core/theme/argb';
import { useAppColors } from '../../../core/theme/use_app_colors';
import styles from './tick_chart.module.css';
import { needsRepaint, paintTickChart, type TickChartParams, type TickPalette } from './tick_painter';

interface Drawn {
  params: TickChartParams;
  now: number;
  palette: TickPalette;
  width: number;
}

/** The live price line at `now` (whole seconds since the epoch), full width and `height` high, on a canvas at the device's pixel ratio. */
export function TickChart({ params, now, height }: { params: TickChartParams; now: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn | undefined>(undefined);
  // Zero until the observer first reports; the paint effect returns early meanwhile.
  const [width, setWidth] = useState(0);
  const colors = useAppColors();
  const palette = useMemo<TickPalette>(
    () => ({
      up: Argb.toCss(colors.up),
      down: Argb.toCss(colors.down),
      brand: Argb.toCss(colors.brand),
      warning: Argb.toCss(colors.warning),
      border: Argb.toCss(colors.border),
      background: Argb.toCss(colors.background),
      textMuted: Argb.toCss(colors.textMuted),
    }),
    [colors],
  );
  useLayoutEffect(() => {
    const node = canvas.current!;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  // Without a dependency list this runs after every render, and the comparison inside decides
  // whether to paint.
  useLayoutEffect(() => {
    const node = canvas.current;
    const context = node?.getContext('2d');
    if (!node || !context || width === 0) return;
    const next = { params, now, palette, width };
    // needsRepaint does not look at the width, so it is compared here first.
    if (drawn.current?.width === width && !needsRepaint(drawn.current, next)) return;
    drawn.current = next;
    const ratio = window.devicePixelRatio || 1;
    // A new size reallocates the canvas: only a resize sets it, each other paint clears the one it has.
    const [pixelWidth, pixelHeight] = [Math.round(width * ratio), Math.round(height * ratio)];
    if (node.width !== pixelWidth) node.width = pixelWidth;
    if (node.height !== pixelHeight) node.height = pixelHeight;
    // Lets the painter work in CSS pixels: at ratio 2, a 390-wide chart fills 780 device pixels.
    // setTransform replaces the matrix, so repeated paints do not compound the scale.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.save();
    paintTickChart(context, width, height, params, now, palette);
    context.restore();
    node.dataset.paints = String(Number(node.dataset.paints ?? 0) + 1);
  });

  return <canvas ref={canvas} className={styles.canvas} style={{ height }} aria-label="Price chart" role="img" />;
}

import type { PriceTick, TickChartLine } from '../domain/price_tick';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/** The drawing calls the chart makes; a recording stand-in takes them in tests. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill' | 'arc' | 'roundRect'
  | 'fillText' | 'measureText' | 'createLinearGradient' | 'setLineDash'
  | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'globalAlpha' | 'font' | 'textBaseline' | 'textAlign' | 'direction'
>;

export interface TickPalette {
  readonly up: string;
  readonly down: string;
  readonly brand: string;
  readonly warning: string;
  readonly border: string;
  readonly background: string;
  readonly textMuted: string;
}

export interface TickChartParams {
  readonly ticks: readonly PriceTick[];
  readonly decimals: number;
  /** Seconds since the epoch, with a fraction. */
  readonly roundStart: number;
  readonly lines: readonly TickChartLine[];
  readonly historySeconds: number;
  readonly futureSeconds: number;
  readonly roundLabel: string;
}

const LABELS = 72;
const TOP = 10;
// Canvas text has no tabular-figure switch: faces whose plain digits are tabular (the device's Roboto, else a monospace one).
const FACE = "Roboto, 'Roboto Mono', 'DejaVu Sans Mono', monospace";
const FONT = `500 10px ${FACE}`;
const BOLD = `700 10px ${FACE}`;
const DASH = [4, 3];
/** The least room between two labels. */
const LABEL_GAP = 8;

const pad2 = (n: number) => String(n).padStart(2, '0');
const clock = (second: number) => {
  const d = new Date(second * 1000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};

/** The whole chart, from its size, parameters, the current second and the palette. */
export function paintTickChart(c: ChartContext, width: number, height: number, p: TickChartParams, now: number, palette: TickPalette): void {
  const w = width - LABELS;
  const bottom = height - 18;
  const h = bottom - TOP;
  const decimals = Math.min(12, Math.max(0, Math.trunc(p.decimals)));
  const fmt = (price: number) => price.toFixed(decimals);
  // Figures read left to right from their left edge in either page direction.
  const leftToRight = () => {
    c.direction = 'ltr';
    c.textAlign = 'left';
  };
  const text = (value: string, x: number, y: number, color: string, center = false, bold = false) => {
    c.font = bold ? BOLD : FONT;
    c.fillStyle = color;
    leftToRight();
    c.textBaseline = 'top';
    c.fillText(value, center ? x - c.measureText(value).width / 2 : x, y);
  };
  // A narrow canvas has no room for a plot.
  if (w <= 0) {
    text(NO_FIGURE_DASH, width / 2, height / 2, palette.textMuted, true);
    return;
  }
  const t0 = now - p.historySeconds;
  const t1 = now + p.futureSeconds;
  const span = p.historySeconds + p.futureSeconds;
  const x = (t: number) => ((t - t0) / span) * w;
  const visible = p.ticks.filter((tick) => tick.second >= t0 - 1);
  const values = [...visible.map((tick) => tick.price), ...p.lines.map((line) => line.price)];
  if (values.length === 0) {
    text(NO_FIGURE_DASH, w / 2, height / 2, palette.textMuted, true);
    return;
  }
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const padding = Math.max((hi - lo) * 0.18, Math.abs(hi) * 0.00005);
  const min = lo - padding;
  let max = hi + padding;
  if (min === max) max = min + 1;
  const y = (price: number) => ((max - price) / (max - min)) * h + TOP;
  const last = visible.at(-1);
  const tagY = last === undefined ? undefined : y(last.price);

  const line = (ax: number, ay: number, bx: number, by: number, color: string, alpha = 1) => {
    c.globalAlpha = alpha;
    c.strokeStyle = color;
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(ax, ay);
    c.lineTo(bx, by);
    c.stroke();
    c.globalAlpha = 1;
  };
  // One stroke with a dash pattern draws far quicker than a path of a few hundred short pieces.
  const dashed = (ax: number, ay: number, bx: number, by: number, color: string) => {
    if (ax === bx && ay === by) return;
    c.globalAlpha = 0.8;
    c.strokeStyle = color;
    c.lineWidth = 1;
    c.lineCap = 'butt';
    c.setLineDash(DASH);
    c.beginPath();
    c.moveTo(ax, ay);
    c.lineTo(bx, by);
    c.stroke();
    c.setLineDash([]);
    c.globalAlpha = 1;
  };
  const priceTag = (at: number, price: number, color: string) => {
    c.fillStyle = color;
    c.beginPath();
    c.roundRect(width - 70, at - 10, 68, 20, 4);
    c.fill();
    c.font = BOLD;
    c.fillStyle = palette.background;
    leftToRight();
    c.textBaseline = 'middle';
    c.fillText(fmt(price), width - 66, at);
  };

  for (let i = 0; i < 4; i += 1) {
    const at = (h * i) / 3 + TOP;
    line(0, at, w, at, palette.border);
    if (tagY === undefined || Math.abs(at - tagY) >= 18) text(fmt(max - ((max - min) * i) / 3), w + 6, at - 7, palette.textMuted);
  }
  // Time lines every 30 s, or every so many times 30 s that their labels keep apart; a label that
  // would reach past the canvas is left out.
  c.font = FONT;
  const clockWidth = c.measureText('00:00:00').width;
  const step = 30 * Math.max(1, Math.ceil(((clockWidth + LABEL_GAP) * span) / (30 * w)));
  for (let T = Math.floor(t0 / step) * step + step; T <= t1; T += step) {
    line(x(T), TOP, x(T), bottom, palette.border, 0.5);
    if (x(T) - clockWidth / 2 >= 0 && x(T) + clockWidth / 2 <= width) text(clock(T), x(T), bottom + 4, palette.textMuted, true);
  }
  dashed(x(now), TOP, x(now), bottom, palette.border);
  if (t0 <= p.roundStart && p.roundStart <= t1) {
    dashed(x(p.roundStart), TOP, x(p.roundStart), bottom, palette.warning);
    c.font = FONT;
    const labelWidth = c.measureText(p.roundLabel).width;
    // Beside its line, on the side where it stays clear of the price labels.
    const labelX = x(p.roundStart) + 3 + labelWidth + LABEL_GAP <= w + 6 ? x(p.roundStart) + 3 : x(p.roundStart) - 3 - labelWidth;
    text(p.roundLabel, labelX, TOP, palette.warning);
  }
  for (const entry of p.lines) dashed(0, y(entry.price), w, y(entry.price), entry.up ? palette.up : palette.down);

  if (last === undefined) return;
  if (visible.length === 1) {
    priceTag(y(last.price), last.price, palette.brand);
    return;
  }
  const color = last.price >= visible[0]!.price ? palette.up : palette.down;
  const points = visible.map((tick) => [Math.min(w, Math.max(0, x(tick.second))), y(tick.price)] as const);
  const trace = () => {
    c.beginPath();
    points.forEach(([px, py], i) => (i === 0 ? c.moveTo(px, py) : c.lineTo(px, py)));
  };
  const [firstX] = points[0]!;
  const [lastX, lastY] = points.at(-1)!;
  trace();
  c.lineTo(lastX, bottom);
  c.lineTo(firstX, bottom);
  c.closePath();
  const gradient = c.createLinearGradient(0, TOP, 0, bottom);
  gradient.addColorStop(0, withAlpha(color, 0.22));
  gradient.addColorStop(1, withAlpha(color, 0));
  c.fillStyle = gradient;
  c.fill();
  trace();
  c.strokeStyle = color;
  c.lineWidth = 1.8;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.stroke();
  dashed(lastX, lastY, w, lastY, color);
  c.globalAlpha = 0.25;
  c.fillStyle = color;
  c.beginPath();
  c.arc(lastX, lastY, 5, 0, Math.PI * 2);
  c.fill();
  c.globalAlpha = 1;
  c.beginPath();
  c.arc(lastX, lastY, 2.8, 0, Math.PI * 2);
  c.fill();
  priceTag(lastY, last.price, color);
}

/** A resolved CSS colour with its opacity replaced: "rgb(…)" or "#rrggbb" in, "rgba(…)" out. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  if (hex !== undefined) {
    const n = Number.parseInt(hex, 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const parts = /rgba?\(([^)]+)\)/.exec(color)?.[1]?.split(',').slice(0, 3).map((part) => part.trim());
  return parts === undefined ? color : `rgba(${parts.join(', ')}, ${alpha})`;
}

/** Whether the chart must be drawn again. */
export function needsRepaint(before: { params: TickChartParams; now: number; palette: TickPalette } | undefined, next: { params: TickChartParams; now: number; palette: TickPalette }): boolean {
  if (before === undefined) return true;
  if (before.params.ticks !== next.params.ticks || before.now !== next.now) return true;
  return !(
    before.params.roundStart === next.params.roundStart &&
    before.params.lines.length === next.params.lines.length &&
    before.params.decimals === next.params.decimals &&
    Object.entries(before.palette).every(([key, value]) => next.palette[key as keyof TickPalette] === value)
  );
}

import type { BrowserContext } from 'playwright-core';

/** A box in a canvas's device pixels. */
export interface CanvasBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A text a 2D canvas wrote, with the filled rounded box drawn right before it (a chart's price tag), if any. */
export interface CanvasText {
  text: string;
  textBox: CanvasBox;
  tagBox?: CanvasBox;
}

declare global {
  interface Window {
    /** Each canvas's texts of its newest frame (a frame starts at its clearRect or a new size). */
    __canvasTexts?: WeakMap<HTMLCanvasElement, CanvasText[]>;
  }
}

/**
 * Records, in every later page of `context`, each text a 2D canvas writes with its drawn box, and
 * the price tag it sits in, so the layout check can tell texts cut, run together or out of a tag.
 */
export async function recordCanvasTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const texts = new WeakMap<HTMLCanvasElement, CanvasText[]>();
    window.__canvasTexts = texts;
    const open = new WeakMap<CanvasRenderingContext2D, { path?: CanvasBox; filled?: CanvasBox }>();
    const state = (ctx: CanvasRenderingContext2D) => {
      let entry = open.get(ctx);
      if (!entry) open.set(ctx, (entry = {}));
      return entry;
    };
    const device = (ctx: CanvasRenderingContext2D, left: number, top: number, right: number, bottom: number): CanvasBox => {
      const m = ctx.getTransform();
      const a = m.transformPoint(new DOMPoint(left, top));
      const b = m.transformPoint(new DOMPoint(right, bottom));
      return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
    };
    const proto = CanvasRenderingContext2D.prototype;
    const wrap = <K extends 'clearRect' | 'beginPath' | 'roundRect' | 'fill' | 'stroke' | 'fillText'>(
      name: K,
      before: (ctx: CanvasRenderingContext2D, ...args: Parameters<CanvasRenderingContext2D[K]>) => void,
    ) => {
      const original = proto[name] as (...args: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function (this: CanvasRenderingContext2D, ...args: Parameters<CanvasRenderingContext2D[K]>) {
          before(this, ...args);
          return original.apply(this, args);
        },
      });
    };
    // Setting a canvas's size clears it, as a clearRect does.
    for (const side of ['width', 'height'] as const) {
      const property = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side)!;
      Object.defineProperty(HTMLCanvasElement.prototype, side, {
        ...property,
        set(this: HTMLCanvasElement, value: number) {
          texts.set(this, []);
          property.set!.call(this, value);
        },
      });
    }
    wrap('clearRect', (ctx) => {
      texts.set(ctx.canvas as HTMLCanvasElement, []);
    });
    wrap('beginPath', (ctx) => {
      state(ctx).path = undefined;
    });
    wrap('roundRect', (ctx, x, y, w, h) => {
      state(ctx).path = device(ctx, x, y, x + w, y + h);
    });
    wrap('fill', (ctx) => {
      state(ctx).filled = state(ctx).path;
    });
    wrap('stroke', (ctx) => {
      state(ctx).filled = undefined;
    });
    wrap('fillText', (ctx, text, x, y) => {
      const tagBox = state(ctx).filled;
      state(ctx).filled = undefined;
      const metrics = ctx.measureText(text);
      const textBox = device(ctx, x - metrics.actualBoundingBoxLeft, y - metrics.actualBoundingBoxAscent, x + metrics.actualBoundingBoxRight, y + metrics.actualBoundingBoxDescent);
      const canvas = ctx.canvas as HTMLCanvasElement;
      if (!texts.has(canvas)) texts.set(canvas, []);
      texts.get(canvas)!.push(tagBox ? { text, textBox, tagBox } : { text, textBox });
    });
  });
}

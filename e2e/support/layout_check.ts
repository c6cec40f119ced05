import type { BrowserContext, Page } from 'playwright-core';

/** One layout fault: which check, the element, its box in CSS pixels and what is wrong. */
export interface LayoutFault {
  check: 'reach' | 'clip' | 'overlap' | 'isolate' | 'canvas';
  element: string;
  box: { x: number; y: number; width: number; height: number };
  detail: string;
}

export interface LayoutCheckOptions {
  /** The part of the page checked: the whole body, or an open sheet. */
  scope: string;
  /** Each figure with a sign, a unit or a date must stand in a left-to-right isolate (a right-to-left page). */
  isolates: boolean;
}

/** A canvas text drawn right after a filled rounded box, both in device pixels. */
interface CanvasTag {
  text: string;
  textBox: { left: number; top: number; right: number; bottom: number };
  tagBox: { left: number; top: number; right: number; bottom: number };
}

declare global {
  interface Window {
    /** Each canvas's tags of its newest frame (a frame starts at its clearRect). */
    __canvasTags?: WeakMap<HTMLCanvasElement, CanvasTag[]>;
  }
}

/**
 * Records, in every later page of `context`, each text a 2D canvas writes just after filling a
 * rounded box (a chart's price tag), with both boxes, so the check can tell a text cut by its tag.
 */
export async function recordCanvasTags(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tags = new WeakMap<HTMLCanvasElement, CanvasTag[]>();
    window.__canvasTags = tags;
    type Box = CanvasTag['tagBox'];
    const open = new WeakMap<CanvasRenderingContext2D, { path?: Box; filled?: Box }>();
    const state = (ctx: CanvasRenderingContext2D) => {
      let entry = open.get(ctx);
      if (!entry) open.set(ctx, (entry = {}));
      return entry;
    };
    const device = (ctx: CanvasRenderingContext2D, left: number, top: number, right: number, bottom: number): Box => {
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
    wrap('clearRect', (ctx) => {
      tags.set(ctx.canvas as HTMLCanvasElement, []);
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
      const tag = state(ctx).filled;
      state(ctx).filled = undefined;
      if (!tag) return;
      const metrics = ctx.measureText(text);
      const textBox = device(ctx, x - metrics.actualBoundingBoxLeft, y - metrics.actualBoundingBoxAscent, x + metrics.actualBoundingBoxRight, y + metrics.actualBoundingBoxDescent);
      const canvas = ctx.canvas as HTMLCanvasElement;
      tags.get(canvas)?.push({ text, textBox, tagBox: tag });
    });
  });
}

/** Runs every check of `options` in the page and lists what fails. */
export function layoutFaults(page: Page, options: LayoutCheckOptions): Promise<LayoutFault[]> {
  return page.evaluate(findLayoutFaults, options);
}

/** Plain DOM walking, run in the page: it may use nothing from outside its own body. */
function findLayoutFaults({ scope, isolates }: LayoutCheckOptions): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const root = [...document.querySelectorAll<HTMLElement>(scope)].at(-1);
  if (!root) return [{ check: 'reach', element: scope, box: { x: 0, y: 0, width: 0, height: 0 }, detail: 'the checked part is not on the page' }];
  const screenWidth = window.innerWidth;
  const everywhere = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  type Rect = { left: number; top: number; right: number; bottom: number };

  const describe = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    const role = element.getAttribute('role');
    const classes = [...element.classList].slice(0, 2).join('.');
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${element.tagName.toLowerCase()}${role ? ` role=${role}` : ''}${classes ? ` .${classes}` : ''}${label ? ` "${label}"` : ''}>${text ? ` "${text}"` : ''}`;
  };
  const boxOf = (rect: Rect) => ({
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.right - rect.left),
    height: Math.round(rect.bottom - rect.top),
  });
  const fault = (check: LayoutFault['check'], element: Element, rect: Rect, detail: string) => {
    faults.push({ check, element: describe(element), box: boxOf(rect), detail });
  };
  const intersect = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (rect: Rect) => rect.right - rect.left < 1 || rect.bottom - rect.top < 1;
  const union = (a: Rect, b: Rect): Rect =>
    isEmpty(a) ? b : { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };

  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (element: Element) => {
    let computed = styles.get(element);
    if (!computed) styles.set(element, (computed = getComputedStyle(element)));
    return computed;
  };
  const clipsX = (element: Element) => style(element).overflowX !== 'visible';
  const clipsY = (element: Element) => style(element).overflowY !== 'visible';
  const scrollsX = (element: Element) => ['auto', 'scroll'].includes(style(element).overflowX) && element.scrollWidth > element.clientWidth;
  /** The padding box of an element: what it shows of its content. */
  const inner = (element: Element): Rect => {
    const rect = element.getBoundingClientRect();
    const left = rect.left + element.clientLeft;
    const top = rect.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };

  /** The box an element's content shows in: its own and its ancestors' clipping boxes. */
  const clipCache = new Map<Element, Rect>();
  const clipOf = (element: Element | null): Rect => {
    if (!element || element === document.documentElement) return everywhere;
    const cached = clipCache.get(element);
    if (cached) return cached;
    const parent = clipOf(style(element).position === 'fixed' ? null : element.parentElement);
    let own = parent;
    if (clipsX(element) || clipsY(element)) {
      const box = inner(element);
      own = intersect(parent, {
        left: clipsX(element) ? box.left : -Infinity,
        right: clipsX(element) ? box.right : Infinity,
        top: clipsY(element) ? box.top : -Infinity,
        bottom: clipsY(element) ? box.bottom : Infinity,
      });
    }
    clipCache.set(element, own);
    return own;
  };
  const seen = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const overlay = (element: Element) => element.closest('[role="status"], [role="tooltip"]') !== null;
  const insideScroller = (element: Element) => {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) if (scrollsX(at)) return true;
    return false;
  };

  const elements = [root, ...root.querySelectorAll('*')].filter((element) => seen(element) && !overlay(element));

  // Past the viewport's sides: the page scrolls sideways, or a shown part of an element lies beyond them.
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > screenWidth + 1) fault('reach', page, { left: 0, top: 0, right: page.scrollWidth, bottom: 0 }, `the page is ${page.scrollWidth} px wide`);
  const reported: Element[] = [];
  for (const element of elements) {
    if (element instanceof SVGElement && !(element instanceof SVGSVGElement)) continue;
    const rect = element.getBoundingClientRect();
    const shown = intersect(rect, clipOf(element.parentElement));
    if (isEmpty(shown) || (shown.left >= -1 && shown.right <= screenWidth + 1)) continue;
    if (insideScroller(element) || reported.some((outer) => outer.contains(element))) continue;
    reported.push(element);
    fault('reach', element, rect, `reaches past the screen's sides (0–${screenWidth})`);
  }

  // A sideways pager shows one page at a time: a page wider than the pager is cut at its sides.
  for (const pager of elements) {
    if (!/x|both/.test(style(pager).scrollSnapType)) continue;
    for (const child of pager.children) {
      const width = child.getBoundingClientRect().width;
      if (style(child).scrollSnapAlign !== 'none' && seen(child) && width > pager.clientWidth + 1) {
        fault('reach', child, child.getBoundingClientRect(), `a page ${Math.round(width)} px wide in a pager ${pager.clientWidth} px wide`);
      }
    }
  }

  // Text cut without an ellipsis: a line of text partly outside a box that hides its overflow.
  const textRects = (node: Text): Rect[] => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
  };
  const textNodes = (element: Element): Text[] => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.textContent!.trim() !== '' && parent && seen(parent)) found.push(node as Text);
    }
    return found;
  };
  const scrollsY = (element: Element) => ['auto', 'scroll'].includes(style(element).overflowY) && element.scrollHeight > element.clientHeight;
  /** Text in a scroller inside `outer`: it is cut where the scroller's content goes on. */
  const scrolledWithin = (element: Element, outer: Element, scrolls: (at: Element) => boolean) => {
    for (let at: Element | null = element; at && at !== outer; at = at.parentElement) if (scrolls(at)) return true;
    return false;
  };
  for (const element of elements) {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) continue;
    const x = clipsX(element) && !scrollsX(element);
    const y = clipsY(element) && !['auto', 'scroll'].includes(style(element).overflowY);
    if (!x && !y) continue;
    if (element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1) continue;
    const box = inner(element);
    const ellipsis = style(element).textOverflow === 'ellipsis';
    for (const node of textNodes(element)) {
      const nearest = node.parentElement!;
      const sidewaysScrolled = scrolledWithin(nearest, element, scrollsX);
      const downwardsScrolled = scrolledWithin(nearest, element, scrollsY);
      const cutByEllipsis = ellipsis || style(nearest).textOverflow === 'ellipsis';
      const cut = textRects(node).find((rect) => {
        const across = rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom;
        if (!across) return false;
        const sideways = x && !cutByEllipsis && !sidewaysScrolled && (rect.left < box.left - 1 || rect.right > box.right + 1);
        const hiddenHeight = Math.max(0, box.top - rect.top) + Math.max(0, rect.bottom - box.bottom);
        const downwards = y && !downwardsScrolled && hiddenHeight > (rect.bottom - rect.top) * 0.3;
        return sideways || downwards;
      });
      if (cut) {
        fault('clip', nearest, cut, `its text "${node.textContent!.trim().slice(0, 30)}" is cut by ${describe(element)} at ${JSON.stringify(boxOf(box))}`);
        break;
      }
    }
  }

  // A control's label spilling out of the control's box.
  for (const control of elements) {
    if (!control.matches('button, [role="button"], [role="tab"]') || scrollsX(control)) continue;
    const box = control.getBoundingClientRect();
    if (isEmpty(box)) continue;
    const spill = textNodes(control)
      .flatMap((node) => textRects(node).map((rect) => intersect(rect, clipOf(node.parentElement))))
      .find((rect) => rect.left < box.left - 1 || rect.right > box.right + 1);
    if (spill) fault('clip', control, spill, `its label spills out of its box ${JSON.stringify(boxOf(box))}`);
  }

  // Overlaps: the shown lines of texts and the boxes of controls, each pair apart from the parts of one control.
  const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="slider"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]';
  interface Item {
    element: Element;
    rects: Rect[];
  }
  const items: Item[] = [];
  for (const element of elements) {
    const clip = clipOf(element.parentElement);
    const shownOf = (rect: Rect) => intersect(rect, clip);
    if (element.matches(CONTROLS)) {
      // What a control draws: its own box and its parts, such as a slider's thumb outside a squeezed box.
      const parts = [element, ...element.querySelectorAll('*')].filter(seen).map((part) => part.getBoundingClientRect());
      const rect = shownOf(parts.filter((part) => !isEmpty(part)).reduce(union, element.getBoundingClientRect()));
      if (!isEmpty(rect)) items.push({ element, rects: [rect] });
    }
    const own = [...element.childNodes].filter((node): node is Text => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
    const rects = own
      .flatMap(textRects)
      .map((rect) => intersect(rect, clipOf(element)))
      .filter((rect) => !isEmpty(rect));
    if (rects.length > 0) items.push({ element, rects });
  }
  /** A small mark laid over others on purpose: a count on a bell, a "You" on a tile, the swap between two cards. */
  const badge = (element: Element) => {
    for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
      if (!['absolute', 'fixed'].includes(style(at).position)) continue;
      const box = at.getBoundingClientRect();
      if (box.width <= 48 && box.height <= 48) return true;
    }
    return false;
  };
  const overlapping = (a: Rect, b: Rect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const a = items[i]!;
      const b = items[j]!;
      if (a.element.contains(b.element) || b.element.contains(a.element) || badge(a.element) || badge(b.element)) continue;
      const hit = a.rects.find((ra) => b.rects.some((rb) => overlapping(ra, rb)));
      if (hit) fault('overlap', a.element, hit, `overlaps ${describe(b.element)} at ${JSON.stringify(boxOf(b.rects[0]!))}`);
    }
  }

  // Right to left: a figure with a sign, a unit or a date stands in a left-to-right isolate. A text
  // with words beside its figures is prose, written as it comes.
  if (isolates) {
    const FIGURE = [/(^|[\s(])[+\-−]\s?\d/, /\d\s?%/, /\d\s?[A-Z]{2,6}\b/, /[$€£¥]\s?\d/, /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}/];
    const NOT_WORDS = /\b[A-Z]{2,6}\b|\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b|(?<=\d)[KMBDHx]\b/g;
    const figure = (text: string) => FIGURE.some((pattern) => pattern.test(text)) && !/\p{L}/u.test(text.replace(NOT_WORDS, ''));
    const isolated = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const computed = style(at);
        if (['isolate', 'isolate-override', 'plaintext'].includes(computed.unicodeBidi)) return at !== document.documentElement && computed.direction === 'ltr';
      }
      return false;
    };
    for (const node of textNodes(root)) {
      const text = node.textContent!.trim();
      const element = node.parentElement!;
      if (!figure(text) || overlay(element) || isolated(element)) continue;
      const rect = textRects(node)[0];
      if (rect) fault('isolate', element, rect, `the figure "${text.slice(0, 30)}" is not in a left-to-right isolate`);
    }
  }

  // Canvas price tags: each text inside its tag, and the tag inside its canvas.
  const tags = window.__canvasTags;
  for (const canvas of root.querySelectorAll('canvas')) {
    if (!seen(canvas) || !tags) continue;
    const scale = canvas.width / Math.max(1, canvas.clientWidth);
    const rect = canvas.getBoundingClientRect();
    for (const tag of tags.get(canvas) ?? []) {
      const { textBox: t, tagBox: g } = tag;
      const inTag = t.left >= g.left - 0.5 && t.right <= g.right + 0.5 && t.top >= g.top - 0.5 && t.bottom <= g.bottom + 0.5;
      const inCanvas = g.left >= -0.5 && g.right <= canvas.width + 0.5 && g.top >= -0.5 && g.bottom <= canvas.height + 0.5;
      if (inTag && inCanvas) continue;
      const page = { left: rect.left + g.left / scale, top: rect.top + g.top / scale, right: rect.left + g.right / scale, bottom: rect.top + g.bottom / scale };
      fault('canvas', canvas, page, inTag ? `the tag "${tag.text}" reaches past the canvas` : `the text "${tag.text}" is wider than its tag`);
    }
  }
  return faults;
}

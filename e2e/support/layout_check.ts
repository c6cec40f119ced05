import type { Page } from 'playwright-core';
import type { CanvasBox } from './canvas_texts';

/** One layout fault: which check, the element, its box in CSS pixels and what is wrong. */
export interface LayoutFault {
  check: 'reach' | 'edge' | 'clip' | 'ellipsis' | 'small' | 'overlap' | 'isolate' | 'canvas';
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

/** Runs every check of `options` in the page and lists what fails. */
export function layoutFaults(page: Page, options: LayoutCheckOptions): Promise<LayoutFault[]> {
  return page.evaluate(findLayoutFaults, options);
}

/** Plain DOM walking, run in the page: it may use nothing from outside its own body. */
function findLayoutFaults({ scope, isolates }: LayoutCheckOptions): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const root = [...document.querySelectorAll<HTMLElement>(scope)].at(-1);
  if (!root) return [{ check: 'reach', element: scope, box: { x: 0, y: 0, width: 0, height: 0 }, detail: 'the checked part is not on the page' }];
  // A phone widens its window to a page wider than the screen; the root box keeps the screen's width.
  const screenWidth = document.documentElement.clientWidth;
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
  /**
   * A box that scrolls sideways on purpose: a row (a strip of chips, a pager), or a block that does
   * not scroll down (a wide table). A page's column that overflows sideways is a fault, not a scroller.
   */
  const scrollsX = (element: Element) => {
    const computed = style(element);
    if (!['auto', 'scroll'].includes(computed.overflowX) || element.scrollWidth <= element.clientWidth + 1) return false;
    const flex = computed.display.includes('flex');
    if ((flex && computed.flexDirection.startsWith('row')) || /x|both|inline/.test(computed.scrollSnapType)) return true;
    return !flex && element.scrollHeight <= element.clientHeight + 1;
  };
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

  // Past the viewport's sides: the page scrolls sideways, or part of a shown element lies beyond
  // them, whether it is drawn there or cut at the screen's edge by a box that does not scroll.
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > screenWidth + 1) fault('reach', page, { left: 0, top: 0, right: page.scrollWidth, bottom: 0 }, `the page is ${page.scrollWidth} px wide`);
  const beyond = (rect: Rect) => rect.left < -1 || rect.right > screenWidth + 1;
  /** The nearest ancestor whose clip cuts `rect` sideways. */
  const cutter = (element: Element, rect: Rect) => {
    for (let at = element.parentElement; at && at !== document.documentElement; at = at.parentElement) {
      if (!clipsX(at)) continue;
      const box = inner(at);
      if (rect.left < box.left - 1 || rect.right > box.right + 1) return at;
    }
    return undefined;
  };
  const CONTENT = 'img, svg, canvas, video, input, select, textarea, button, [role]';
  const holdsContent = (element: Element) => (element.textContent ?? '').trim() !== '' || element.matches(CONTENT) || element.querySelector(CONTENT) !== null;
  const reported: Element[] = [];
  for (const element of elements) {
    if (element instanceof SVGElement && !(element instanceof SVGSVGElement)) continue;
    const rect = element.getBoundingClientRect();
    if (!beyond(rect)) continue;
    const shown = intersect(rect, clipOf(element.parentElement));
    // Wholly hidden, under a page laid over it, or a bare backdrop, it shows nothing that is cut.
    if (isEmpty(shown) || element.closest('[aria-hidden="true"], [inert]') || !holdsContent(element)) continue;
    if (insideScroller(element) || reported.some((outer) => outer.contains(element))) continue;
    reported.push(element);
    if (beyond(shown)) fault('reach', element, rect, `reaches past the screen's sides (0–${screenWidth})`);
    else fault('edge', element, rect, `is cut at the screen's edge (0–${screenWidth}) by ${describe(cutter(element, rect) ?? page)}`);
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

  // Text cut: a line of text partly outside a box that hides its overflow, unless the box ends it in
  // an ellipsis; an ellipsis ends a text, and never cuts a figure out of it.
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
  const measurer = document.createElement('canvas').getContext('2d')!;
  /** A figure among words: digits with their sign, separators, percent or suffix, as "(-0.28%)", "12:45" or "24H". */
  const FIGURE_WORD = /^[(]?[+\-−]?[$€£¥]?\d[\d.,:]*[%KMBHx]?[)]?$/;
  /** What the ellipsis of `box` hid, its end excepted: a text's start or middle, or digits of a figure. */
  const ellipsisFault = (box: Element, shown: Rect): string | undefined => {
    measurer.font = style(box).font;
    const mark = measurer.measureText('…').width;
    const rtl = style(box).direction === 'rtl';
    const range = document.createRange();
    // Each character of the box's text in reading order, and whether the ellipsis hid it.
    const chars: { char: string; hidden: boolean }[] = [];
    for (const node of textNodes(box)) {
      const text = node.textContent!;
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        const hidden = rect.width >= 0.5 && (rtl ? rect.left < shown.left + mark - 0.5 || rect.right > shown.right + 0.5 : rect.right > shown.right - mark + 0.5 || rect.left < shown.left - 0.5);
        chars.push({ char: text[i]!, hidden });
      }
    }
    const text = chars.map((entry) => entry.char).join('');
    const firstHidden = chars.findIndex((entry) => entry.hidden);
    if (firstHidden < 0) return undefined;
    if (chars.slice(firstHidden).some((entry) => !entry.hidden && /\S/.test(entry.char))) {
      return `is cut before its end by an ellipsis, which hides "${chars.filter((entry) => entry.hidden).map((entry) => entry.char).join('')}"`;
    }
    for (const word of text.matchAll(/\S+/g)) {
      if (FIGURE_WORD.test(word[0]) && chars.slice(word.index, word.index + word[0].length).some((entry) => entry.hidden)) return `loses the figure "${word[0]}" to an ellipsis`;
    }
    return undefined;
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
    const ellipsed = x && ellipsis ? ellipsisFault(element, box) : undefined;
    if (ellipsed) fault('ellipsis', element, box, `its text ${ellipsed}`);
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

  // Text shrunk past reading: a font, after every scale on the way, below 9 px. A mark drawn in a
  // picture (a level's number on its badge) is part of the picture.
  const shrunk = new Set<Element>();
  for (const node of textNodes(root)) {
    const element = node.parentElement!;
    if (shrunk.has(element) || !(element instanceof HTMLElement) || element.offsetHeight === 0 || element.closest('[role="img"]')) continue;
    const size = parseFloat(style(element).fontSize) * (element.getBoundingClientRect().height / element.offsetHeight);
    if (size >= 9) continue;
    shrunk.add(element);
    fault('small', element, element.getBoundingClientRect(), `its text "${node.textContent!.trim().slice(0, 30)}" is drawn ${size.toFixed(1)} px high`);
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

  // Canvas texts: each inside its canvas and its tag, and apart from the others.
  const texts = window.__canvasTexts;
  const GAP = 3;
  for (const canvas of root.querySelectorAll('canvas')) {
    if (!seen(canvas) || !texts) continue;
    const scale = canvas.width / Math.max(1, canvas.clientWidth);
    const rect = canvas.getBoundingClientRect();
    const onPage = (box: CanvasBox) => ({ left: rect.left + box.left / scale, top: rect.top + box.top / scale, right: rect.left + box.right / scale, bottom: rect.top + box.bottom / scale });
    const within = (a: CanvasBox, b: CanvasBox) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const whole = { left: 0, top: 0, right: canvas.width, bottom: canvas.height };
    const drawn = texts.get(canvas) ?? [];
    for (const { text, textBox, tagBox } of drawn) {
      if (tagBox && !within(textBox, tagBox)) fault('canvas', canvas, onPage(tagBox), `the text "${text}" is wider than its tag`);
      else if (!within(tagBox ?? textBox, whole)) fault('canvas', canvas, onPage(tagBox ?? textBox), `the ${tagBox ? 'tag' : 'text'} "${text}" reaches past the canvas`);
    }
    // A tag is laid over what it marks; the plain texts keep a gap between them.
    const plain = drawn.filter((entry) => !entry.tagBox);
    const gap = GAP * scale;
    for (let i = 0; i < plain.length; i += 1) {
      for (let j = i + 1; j < plain.length; j += 1) {
        const [a, b] = [plain[i]!.textBox, plain[j]!.textBox];
        const apart = a.right + gap <= b.left || b.right + gap <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        if (!apart) fault('canvas', canvas, onPage(a), `the texts "${plain[i]!.text}" and "${plain[j]!.text}" run together`);
      }
    }
  }
  return faults;
}

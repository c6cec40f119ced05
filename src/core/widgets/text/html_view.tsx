import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { Argb } from '../../theme/argb';
import { openExternalLink } from './external_link';
import styles from './html_view.module.css';
import { cleanBody } from './sanitize_html';

/** Extra CSS declarations by lower-case tag name; other elements get none. Every theme names the same properties. */
export type ElementStyles = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** A palette colour as "#" and six lower-case hexadecimal digits; the opacity is dropped. */
export function cssColor(color: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(Argb.red(color))}${hex(Argb.green(color))}${hex(Argb.blue(color))}`;
}

/** The declarations of each element's tag, on `root` and everything in it. */
function applyStyles(root: HTMLElement, elementStyles: ElementStyles, { withRoot = true } = {}): void {
  const tags = Object.keys(elementStyles);
  if (tags.length === 0) return;
  const selector = tags.join(',');
  const elements = root.querySelectorAll<HTMLElement>(selector);
  for (const element of withRoot && root.matches(selector) ? [root, ...elements] : elements) {
    for (const [name, value] of Object.entries(elementStyles[element.localName] ?? {})) element.style.setProperty(name, value);
  }
}

interface HtmlViewProps {
  /** HTML from the back end; it is sanitised before it is shown. */
  readonly html: string;
  readonly elementStyles: ElementStyles;
}

/**
 * Back-end HTML as a column of blocks in the base body text. Links never navigate: a tap opens a
 * web or mail address in an external application and does nothing for any other address.
 */
export function HtmlView({ html, elementStyles }: HtmlViewProps) {
  const body = useRef<HTMLDivElement>(null);
  const latestStyles = useRef(elementStyles);

  // The first blocks are sanitised and shown with the first frame; the rest follow in a later
  // task, so a long page paints its top without waiting for the whole body.
  useLayoutEffect(() => {
    const root = body.current;
    if (!root) return;
    const clean = cleanBody(html);
    const show = (nodes: readonly Node[]) => {
      const copies = nodes.map((node) => node.cloneNode(true));
      root.append(...copies);
      for (const copy of copies) if (copy instanceof HTMLElement) applyStyles(copy, latestStyles.current);
    };
    root.replaceChildren();
    show(clean.head());
    if (!clean.hasTail) return;
    // After the frame that paints the head.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (later = setTimeout(() => show(clean.tail()))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [html]);

  // A theme change restyles what is shown; it does not sanitise again.
  useLayoutEffect(() => {
    latestStyles.current = elementStyles;
    if (body.current) applyStyles(body.current, elementStyles, { withRoot: false });
  }, [elementStyles]);

  const onLink = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null) return;
    event.preventDefault();
    if (event.type === 'click') void openExternalLink(link.getAttribute('href') ?? '');
  };

  return <div ref={body} className={styles.body} onClick={onLink} onAuxClick={onLink} />;
}

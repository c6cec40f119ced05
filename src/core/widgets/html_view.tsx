import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { Argb } from '../theme/argb';
import { openExternalLink } from './external_link';
import styles from './html_view.module.css';
import { sanitizeHtml } from './sanitize_html';

/** Extra CSS declarations by lower-case tag name; other elements get none. */
export type ElementStyles = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** A palette colour as "#" and six lower-case hexadecimal digits; the opacity is dropped. */
export function cssColor(color: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex(Argb.red(color))}${hex(Argb.green(color))}${hex(Argb.blue(color))}`;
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
  const clean = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);

  useLayoutEffect(() => {
    for (const element of body.current?.querySelectorAll<HTMLElement>('*') ?? []) {
      const declarations = elementStyles[element.tagName.toLowerCase()];
      element.removeAttribute('style');
      if (declarations) for (const [name, value] of Object.entries(declarations)) element.style.setProperty(name, value);
    }
  }, [clean, elementStyles]);

  const onLink = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null) return;
    event.preventDefault();
    if (event.type === 'click') void openExternalLink(link.getAttribute('href') ?? '');
  };

  return <div ref={body} className={styles.body} onClick={onLink} onAuxClick={onLink} dangerouslySetInnerHTML={clean} />;
}

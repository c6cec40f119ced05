import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { Argb } from '../theme/argb';
import { openExternalLink } from './external_link';
import styles from './html_view.module.css';
import { sanitizedFragment } from './sanitize_html';

/** Extra CSS declarations by lower-case tag name; other elements get none. Every theme names the same properties. */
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

  useLayoutEffect(() => {
    body.current?.replaceChildren(sanitizedFragment(html).cloneNode(true));
  }, [html]);

  // Declared after the content effect, so it runs after it on the first render. The clean markup
  // has no style of its own, and a tag's declarations name the same properties in every theme.
  useLayoutEffect(() => {
    const tags = Object.keys(elementStyles);
    if (tags.length === 0 || !body.current) return;
    for (const element of body.current.querySelectorAll<HTMLElement>(tags.join(','))) {
      for (const [name, value] of Object.entries(elementStyles[element.localName] ?? {})) element.style.setProperty(name, value);
    }
  }, [html, elementStyles]);

  const onLink = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null) return;
    event.preventDefault();
    if (event.type === 'click') void openExternalLink(link.getAttribute('href') ?? '');
  };

  return <div ref={body} className={styles.body} onClick={onLink} onAuxClick={onLink} />;
}

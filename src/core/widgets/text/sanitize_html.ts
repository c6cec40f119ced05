import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr',
  'em', 'strong', 'b', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'figure', 'figcaption', 'img', 'a',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start'];
/** Elements whose content goes with them; others that are not allowed leave their text behind. */
const FORBID_CONTENTS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'select', 'textarea', 'svg', 'math', 'noscript', 'template', 'head', 'title'];

const WEB_ADDRESS = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !WEB_ADDRESS.test(node.getAttribute('src')?.trim() ?? '')) node.removeAttribute('src');
    // A cell is often a lone figure ("0.1%"): each cell takes the direction of its own text.
    if (node.tagName === 'TD' || node.tagName === 'TH') node.setAttribute('dir', 'auto');
  });
  return purifier;
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_CONTENTS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
} as const;

/** Enough top-level blocks to fill the first screen. */
const HEAD_BLOCKS = 40;

/**
 * One body text, parsed once and sanitised in two parts: its first blocks, enough for the first
 * screen, and the rest, each when first asked for, so a long page shows its top before the rest
 * is done. Once both are done, the whole text's sanitising time is the measure "sanitize-html".
 */
export class CleanBody {
  /** Where the raw nodes stay until DOMPurify copies them into its own inert document. */
  readonly #inert: Document;
  readonly #raw: ChildNode[];
  #head: readonly Node[] | undefined;
  #tail: readonly Node[] | undefined;
  readonly #startedAt: number;
  #spentMs: number;

  constructor(html: string) {
    this.#startedAt = performance.now();
    // An inert document: nothing in it runs or loads. Head content (meta, link, style) is dropped.
    this.#inert = new DOMParser().parseFromString(html, 'text/html');
    this.#raw = [...this.#inert.body.childNodes];
    this.#spentMs = performance.now() - this.#startedAt;
  }

  /** Whether there is more than the head. */
  get hasTail(): boolean {
    return this.#raw.length > HEAD_BLOCKS;
  }

  /** The clean nodes of the first blocks, shared: callers show copies. */
  head(): readonly Node[] {
    this.#head ??= this.#sanitize(this.#raw.slice(0, HEAD_BLOCKS));
    if (!this.hasTail) this.#tail ??= [];
    this.#recordOnce();
    return this.#head;
  }

  /** The clean nodes of the other blocks, shared: callers show copies. */
  tail(): readonly Node[] {
    this.#tail ??= this.#sanitize(this.#raw.slice(HEAD_BLOCKS));
    this.#recordOnce();
    return this.#tail;
  }

  #sanitize(blocks: readonly ChildNode[]): readonly Node[] {
    if (blocks.length === 0) return [];
    const started = performance.now();
    // A fragment of the live document would adopt the nodes into it: their images would load and
    // their handlers run before DOMPurify saw them.
    const group = this.#inert.createDocumentFragment();
    group.append(...blocks);
    const clean = [...(instance().sanitize(group, CONFIG)?.childNodes ?? [])];
    this.#spentMs += performance.now() - started;
    return clean;
  }

  #recorded = false;

  #recordOnce(): void {
    if (this.#recorded || this.#head === undefined || this.#tail === undefined) return;
    this.#recorded = true;
    performance.measure('sanitize-html', { start: this.#startedAt, duration: this.#spentMs });
  }
}

const KEPT = 4;
const recent = new Map<string, CleanBody>();

/**
 * Back-end HTML with only the allowed markup left: headings, paragraphs, lists, quotes, code,
 * tables, figures, images with web addresses and links; no script, frame, form, style, class, id
 * or event attribute. The last few texts are kept, so each is sanitised once.
 */
export function cleanBody(html: string): CleanBody {
  const kept = recent.get(html);
  if (kept !== undefined) return kept;
  const body = new CleanBody(html);
  recent.set(html, body);
  if (recent.size > KEPT) recent.delete(recent.keys().next().value as string);
  return body;
}

/** The sanitised markup as text. */
export function sanitizeHtml(html: string): string {
  const body = cleanBody(html);
  const holder = document.implementation.createHTMLDocument('').createElement('div');
  holder.append(...[...body.head(), ...body.tail()].map((node) => node.cloneNode(true)));
  return holder.innerHTML;
}

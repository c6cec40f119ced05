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
  });
  return purifier;
}

/** Sanitises one body text, read fresh each time. */
function sanitize(html: string): DocumentFragment {
  const started = performance.now();
  const clean = instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    FORBID_CONTENTS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The nodes themselves: no second parse of the clean text.
    RETURN_DOM_FRAGMENT: true,
  });
  performance.measure('sanitize-html', { start: started, end: performance.now() });
  return clean ?? document.createDocumentFragment();
}

const KEPT = 4;
const recent = new Map<string, DocumentFragment>();

/**
 * Back-end HTML with only the allowed markup left: headings, paragraphs, lists, quotes, code,
 * tables, figures, images with web addresses and links; no script, frame, form, style, class, id
 * or event attribute. The last few texts are kept, so each is sanitised once; a caller takes a
 * copy (`cloneNode(true)`) of the fragment it gets.
 */
export function sanitizedFragment(html: string): DocumentFragment {
  const kept = recent.get(html);
  if (kept !== undefined) return kept;
  const clean = sanitize(html);
  recent.set(html, clean);
  if (recent.size > KEPT) recent.delete(recent.keys().next().value as string);
  return clean;
}

/** The sanitised markup as text. */
export function sanitizeHtml(html: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizedFragment(html).cloneNode(true));
  return holder.innerHTML;
}

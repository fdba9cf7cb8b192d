import DOMPurify from 'dompurify';

/** Formatting and structure only: no scripts, frames, forms, styles or embedded media. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];

/** No `style` (it can lay content over the whole dialog) and no event handlers. */
const ALLOWED_ATTR = ['href', 'title'];

/** Links may only lead to web pages. */
const ALLOWED_URI_REGEXP = /^https?:\/\//i;

/**
 * Release notes come from the server as HTML: only an allowlist of tags and attributes survives, links
 * keep web addresses only, and everything else is dropped (the text of unknown tags stays).
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

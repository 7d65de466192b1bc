import DOMPurify from 'dompurify';

// Backend HTML may carry anything: scripts and event handlers are dropped, and so are elements that
// would restyle or navigate the app around the text.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'];

/** Every HTML text from the backend passes through here before it reaches the DOM. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, USE_PROFILES: { html: true } });
}

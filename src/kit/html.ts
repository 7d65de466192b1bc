import DOMPurify from 'dompurify';
import './kit.css';

// Backend HTML may carry anything: scripts and event handlers are dropped, and so are elements that
// would restyle or navigate the app around the text.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'];

// Inline styles keep formatting only. Anything that places the element (position, z-index,
// transforms, insets) could lay it over the app, and anything that names an address would report
// to a server when the text is shown.
const KEPT_STYLE = new RegExp(
  '^(' +
    [
      'color',
      'background-color',
      'font-(weight|style|size|family|variant)',
      'text-(align|decoration(-line|-color|-style)?|indent|transform)',
      'line-height',
      'letter-spacing',
      'word-spacing',
      'white-space',
      'vertical-align',
      '(margin|padding)(-(top|right|bottom|left))?',
      'border(-(top|right|bottom|left))?(-(width|style|color))?',
      'border-((top|bottom)-(left|right)-)?radius',
      'list-style-type',
      '(max-|min-)?(width|height)',
    ].join('|') +
    ')$',
);
const ADDRESS = /url\s*\(|image(-set)?\s*\(|element\s*\(|expression\s*\(|@import|\\/i;

let scratch: HTMLElement | null = null;

/** The formatting part of a style attribute; the empty text when nothing of it is kept. */
export function keptStyle(style: string): string {
  scratch ??= document.createElement('div');
  scratch.removeAttribute('style');
  scratch.setAttribute('style', style);
  const parsed = scratch.style;
  const kept: string[] = [];
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    const value = parsed.getPropertyValue(name);
    if (!KEPT_STYLE.test(name) || value === '' || ADDRESS.test(value)) continue;
    const important = parsed.getPropertyPriority(name) === 'important' ? ' !important' : '';
    kept.push(`${name}: ${value}${important}`);
  }
  return kept.join('; ');
}

let hooked = false;

function hookStyles(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const kept = keptStyle(data.attrValue);
    if (kept === '') data.keepAttr = false;
    else data.attrValue = kept;
  });
}

/**
 * Every HTML text from the backend passes through here before it reaches the DOM. Its box should
 * carry the kit's "backend-html" class, which keeps whatever the text holds inside that box.
 */
export function sanitizeHtml(html: string): string {
  hookStyles();
  return DOMPurify.sanitize(html, { FORBID_TAGS, USE_PROFILES: { html: true } });
}

/** The class of every box that shows backend HTML. */
export const BACKEND_HTML_CLASS = 'backend-html';

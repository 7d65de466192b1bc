// Sanitised HTML shown as text, for agreements and other texts held by the app.
import { useId, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { BACKEND_HTML_CLASS, sanitizeHtml } from '../kit/html';
import styles from './HtmlText.module.css';

function cssOf(style: CSSProperties): string {
  return Object.entries(style)
    .map(([prop, value]) => `${prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`)
    .join(';');
}

/** An HTML text as selectable text, with styles by tag name ("p", "span", ...). */
export function HtmlText({ html, tagStyles = {}, className }: { html: string; tagStyles?: Record<string, CSSProperties>; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const scope = `h${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const css = Object.entries(tagStyles)
    .filter(([tag]) => /^[a-zA-Z][a-zA-Z0-9]*$/.test(tag))
    .map(([tag, s]) => `.${scope} ${tag.toLowerCase()}{${cssOf(s)}}`)
    .join('');
  // Links in the text would take the whole app away from itself.
  const stopLinks = (event: MouseEvent) => {
    if ((event.target as Element).closest('a')) event.preventDefault();
  };
  return (
    <>
      {css !== '' && <style>{css}</style>}
      <div
        className={[scope, BACKEND_HTML_CLASS, styles.text, className].filter(Boolean).join(' ')}
        data-testid="html-text"
        onClick={stopLinks}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}

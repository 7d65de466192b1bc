// The comment input of the post detail, the thread and the video sheet: one line at rest; with the
// focus a label row with "发布" and more lines.
import { useEffect, useRef } from 'react';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import type { CommentComposer } from './commentComposer';
import styles from './CommentInput.module.css';

const MAX_LINES = 5;
const SHEET_MAX_LINES = 3;

interface TestIds {
  root?: string;
  field: string;
  label: string;
  send: string;
}

/** A page's input: the box named `testId`, its parts after it. */
export function inputIds(testId: string): TestIds {
  return { root: testId, field: `${testId}-field`, label: `${testId}-label`, send: `${testId}-send` };
}

/**
 * `inSheet`: the video sheet's input. The overlay moves the focus back and forth by itself, so only
 * the user's own tap and typing count as taking it, and its blur changes nothing (the tap itself
 * decides what happens); it grows to three lines and leaves room for the safe area.
 */
export function CommentInput({ composer, onSend, hint, ids, inSheet = false }: { composer: CommentComposer; onSend: () => void; hint: string; ids: TestIds; inSheet?: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The controller asks for the focus (a tap on a row), for its end (a reset, a send) and for an
  // empty field (an accepted send).
  useEffect(() => {
    if (composer.focusRequests > 0) field.current?.focus();
  }, [composer.focusRequests]);
  useEffect(() => {
    if (composer.blurRequests > 0) field.current?.blur();
  }, [composer.blurRequests]);
  useEffect(() => {
    if (field.current && composer.clears > 0) field.current.value = '';
  }, [composer.clears]);
  const lines = (text: string) => {
    const count = text.split('\n').length;
    return inSheet ? Math.min(SHEET_MAX_LINES, Math.max(1, count)) : Math.min(MAX_LINES, Math.max(composer.focused ? 3 : 1, count));
  };
  const focusEvents = inSheet
    ? { onPointerDown: () => composer.setFocused(true) }
    : { onFocus: () => composer.setFocused(true), onBlur: () => composer.setFocused(false) };
  return (
    <div
      data-testid={ids.root}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={inSheet ? undefined : (e) => e.stopPropagation()}
      className={[styles.input, composer.focused ? styles.focused : '', inSheet ? styles.inSheet : ''].filter((c) => c !== '').join(' ')}
    >
      <div className={styles.box}>
        {composer.focused && (
          <div className={styles.labelRow}>
            <CText text={composer.inputLabel} fontSize={cssRpx(28)} testId={ids.label} />
            <button
              type="button"
              data-testid={ids.send}
              // Keeps the focus in the field, so the tap does not close the input first.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={onSend}
              className={styles.send}
            >
              发布
            </button>
          </div>
        )}
        <textarea
          ref={field}
          data-testid={ids.field}
          rows={inSheet ? 1 : lines(field.current?.value ?? '')}
          placeholder={hint}
          enterKeyHint="done"
          {...focusEvents}
          onChange={(e) => {
            composer.setDraft(e.target.value);
            // Typing means the field has the focus, whatever the last event said.
            if (inSheet && document.activeElement === e.target) composer.setFocused(true);
            e.target.rows = lines(e.target.value);
          }}
          className={styles.field}
        />
      </div>
    </div>
  );
}
